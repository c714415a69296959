/*
 * Drives the checkout through the browser and then asks the backend whether the order it stored
 * agrees with what the screen showed. Each test makes its own buyer and cart through the shared
 * steps, picks a payment mode and confirms the order. The two online modes then read the amounts
 * and signature from the address of the payment page that opens, while cash on delivery must open
 * none. Carts start at 112,500, so the expected figures derive from that total.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { OUTBOX_AUTH } from './support/outbox';
import { api, lineasDe } from './carrito-api';
import {
  abrirCompra,
  compradorConCarrito as preparar,
  confirmarOrden,
  cuponDescuento,
  direccionEnBogota,
  elegirModalidad,
} from './compra-pasos';

/** PayU's public sandbox key, the demo stack's default signing key. */
const SANDBOX = { apiKey: '4Vj8eK4rloUd272L48hsrarnUA', merchantId: '508029' };
/**
 * The signature covers the amount as text, so it must be written exactly as in the address: 112500
 * without separators or decimals.
 */
const firma = (referencia: string, monto: string) =>
  createHash('md5')
    .update(`${SANDBOX.apiKey}~${SANDBOX.merchantId}~${referencia}~${monto}~COP`)
    .digest('hex');

/**
 * The pattern is anchored at the start of the text, so a label must open it. Stripping everything
 * but digits and the dot turns "Envío: $ 8,000" into 8000.
 */
const montoEnPantalla = async (page: Page, etiqueta: string) =>
  Number(
    (await page.getByText(new RegExp(`^${etiqueta}: \\$ `)).textContent())!.replace(/[^0-9.]/g, ''),
  );

/** The order the hand-off address names, with its amount and VAT segments. */
function leerEntrega(url: string) {
  // Takes the eight slash-separated segments after the route name; any other count makes the match
  // null and the test throws. The empty first slot skips the full match.
  const [, ref, monto, iva, cero, sig, correo, a, b] = /#\/respuestaPAYUMob\/(.+)$/
    .exec(url)![1]
    .match(/^([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)$/)!;
  // Only the mail is percent-decoded; amounts stay text so they can be compared with the signed
  // string.
  return { ref, monto, iva, cero, sig, correo: decodeURIComponent(correo), resto: [a, b] };
}

test('pays online with a discount coupon and a new address outside Bogotá, and the stand-in approves it', async ({
  page,
  request,
  context,
}) => {
  const { correo, idCarrito, tallas } = await preparar(page, request, 'compra');
  // Created before the checkout opens, because the coupon is picked there from a button bearing
  // its name.
  const cupon = await cuponDescuento(request, correo);
  await abrirCompra(page);

  await elegirModalidad(page, 'Pago en línea');
  await page.getByRole('button', { name: /E2E10/ }).tap();
  await page.getByRole('button', { name: 'Siguiente' }).tap();

  await page.getByRole('button', { name: 'Nueva Dirección' }).tap();
  await page.getByLabel('Nombre Completo').fill('Laura Gómez');
  await page.getByLabel('Ciudad').selectOption({ label: 'Medellín' });
  await page.getByRole('textbox', { name: 'Dirección', exact: true }).fill('Carrera 43A # 1-50');
  await page
    .getByLabel('Apartamento, suite, unidad, edificio, piso, etc.')
    .fill('Torre 2, apto 301');
  await page.getByLabel('Teléfono').fill('3104445566');
  await page.getByRole('button', { name: 'Agregar dirección' }).tap();
  await expect(page.getByText('Medellín')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).tap();

  await expect(
    page.getByText('¡Los precios anteriores incluyen un descuento del 10%!'),
  ).toBeVisible();
  // Ten percent off 112,500 leaves 101,250, which already includes VAT: 81 % is 82,012.5 and 19 %
  // is 19,237.5.
  await expect(page.getByText('Sub-Total: $ 82,012.5')).toBeVisible();
  await expect(page.getByText('IVA: $ 19,237.5')).toBeVisible();
  // The freight for this city is not a fixed figure here, so the amount on screen feeds the total,
  // the signature and the stored order checked below.
  const flete = await montoEnPantalla(page, 'Envío');
  expect(flete).toBeGreaterThan(0);
  // Both halves are rounded up on their own, so they add up to 101,251, one peso above the
  // discounted price.
  const total = 82013 + 19238 + flete;

  // The wait starts before the tap; started afterwards, it could miss a page that had already
  // opened.
  const entrega = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Realizar pago con PayU' }).tap();
  await confirmarOrden(page);
  const pago = await entrega;
  await expect(page).toHaveURL(/\/misPedidos$/);

  const d = leerEntrega(pago.url());
  // The reference is new on every run and is compared with itself; what ties it to the order is
  // the signature computed over it and the look-up by that id below.
  expect(d).toEqual({
    ref: d.ref,
    monto: String(total),
    iva: '19238',
    cero: '0',
    sig: firma(d.ref, String(total)),
    correo,
    resto: ['empty', 'empty'],
  });
  const idOrden = Number(d.ref);
  const orden = await api<Record<string, unknown>>(request, 'getEnvioById', { id: idOrden });
  expect(orden).toMatchObject({
    estado: 1,
    idMetodoEnvio: 1,
    subtotal: 82013,
    iva: 19238,
    costoEnvio: flete,
    total,
    direccion: 'Carrera 43A # 1-50',
  });

  await pago.getByRole('button', { name: 'Pagar con PayU' }).click();
  await pago.getByRole('button', { name: 'Aprobar', exact: true }).click();
  await expect(pago.getByRole('heading', { name: 'Pago aprobado' })).toBeVisible();
  // The approval reaches the order on its own time, so its state is polled until it goes from 1 to
  // 2.
  await expect
    .poll(
      async () => (await api<{ estado: number }>(request, 'getEnvioById', { id: idOrden })).estado,
    )
    .toBe(2);

  const cupones = await api<{ id: number; nombre: string; modelo: unknown }[]>(
    request,
    'getAllMotosByUsuario',
    { correo },
  );
  // A spent coupon carries the order id after its name and its modelo has gone from 0 to 1, which
  // ties it to this order.
  expect(cupones.find((c) => c.id === cupon.id)).toMatchObject({
    nombre: `E2E10||${idOrden}`,
    modelo: '1',
  });
  // Each size began with 20 in stock; selling 2 and 1 leaves 18 and 19.
  await expect
    .poll(async () =>
      Promise.all(
        tallas.map(
          async (id) => (await api<{ cantidad: number }>(request, 'getTallaById', { id })).cantidad,
        ),
      ),
    )
    .toEqual([18, 19]);
  await expect.poll(async () => (await lineasDe(request, idCarrito)).length).toBe(0);
  // The lines are written side by side, so the stack may hold them in either order.
  expect(
    (await lineasDe(request, idOrden)).map((l) => l.precioUnidad).sort((a, b) => b - a),
  ).toEqual([45000, 11250]);
  const bandeja = await (await request.get('/functions/outbox', { headers: OUTBOX_AUTH })).text();
  expect(bandeja).toContain(`Tu pedido N° ${idOrden} fue registrado`);
});

test('cash on delivery to Bogotá places the order with the flat freight and opens no payment', async ({
  page,
  request,
  context,
}) => {
  const { correo } = await preparar(page, request, 'contraentrega');
  await direccionEnBogota(request, correo);
  await abrirCompra(page);
  await elegirModalidad(page, 'Pago contra entrega');
  await expect(page.getByText('Bogotá')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).tap();
  await expect(page.getByText('Envío: $ 8,000')).toBeVisible();

  let abiertas = 0;
  // Listening starts before the order is placed, and the count is read after the order is found
  // stored, so a payment page opened along the way is counted.
  context.on('page', () => abiertas++);
  await page.getByRole('button', { name: 'Generar Orden' }).tap();
  await confirmarOrden(page);
  await expect(page).toHaveURL(/\/misPedidos$/);
  const ordenes = await api<
    { estado: number; idMetodoEnvio: number; costoEnvio: number; total: number }[]
  >(request, 'getAllEnvioByComprador', { correo });
  // State 1 leaves out the buyer's open carts. Without a coupon the parts are 81 % and 19 % of
  // 112,500, and the flat 8,000 brings the total to 120,500.
  expect(ordenes.filter((o) => o.estado === 1)).toEqual([
    expect.objectContaining({ idMetodoEnvio: 2, costoEnvio: 8000, total: 91125 + 21375 + 8000 }),
  ]);
  expect(abiertas).toBe(0);
});

test('store pick-up pays subtotal plus VAT with no freight', async ({ page, request, context }) => {
  const { correo } = await preparar(page, request, 'retiro');
  await abrirCompra(page);
  await elegirModalidad(page, 'Pago y retiro en punto de venta');
  await expect(page.getByText('Retirar en punto de venta Zorbit')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continuar' }).tap();
  await expect(page.getByText('Envío: $ 0')).toBeVisible();
  await expect(page.getByText('Total: $ 112,500')).toBeVisible();

  const entrega = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Pagar con PayU' }).tap();
  await confirmarOrden(page);
  const d = leerEntrega((await entrega).url());
  // With no freight the amount equals the cart total, and its VAT part is 19 % of 112,500, or
  // 21,375.
  expect([d.monto, d.iva, d.sig, d.correo]).toEqual([
    '112500',
    '21375',
    firma(d.ref, '112500'),
    correo,
  ]);
  expect(await api(request, 'getEnvioById', { id: Number(d.ref) })).toMatchObject({
    idMetodoEnvio: 3,
    idDireccion: 1,
    costoEnvio: 0,
    total: 112500,
  });
});

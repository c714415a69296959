/*
 * Pulls screens down with a simulated finger and checks that they load what changed on the server
 * since they opened. Each journey opens a screen, waits for app-refrescar's indicator to be
 * attached, changes data through the API and then pulls. The order matters: a change made before
 * the first load would show without any pull. The last journey also watches the page's requests,
 * since the shop window gets no new data to look for.
 */
import type { Page } from '@playwright/test';
import { api, nuevoCarrito, nuevoComprador } from './carrito-api';
import { cuponDescuento } from './compra-pasos';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';
import { answersHandled } from './support/settled';

/** A finger pulls the screen down from the top of its content, slowly, as to refresh it. */
async function tirarHaciaAbajo(page: Page): Promise<void> {
  // Ionic can keep earlier pages in the DOM, marked ion-page-hidden, so the last content that is
  // not hidden is taken as the page on top.
  const contenido = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  const caja = (await contenido.boundingBox())!;
  const x = caja.x + caja.width / 2;
  const y = caja.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Thirty moves of 12 px take the finger 360 px below its start. With a pause of at least 16 ms
  // after each, the drag lasts about half a second or more, so it is a pull rather than a jump.
  for (let i = 1; i <= 30; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 12 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling the catalogue down lists a product the shop added meanwhile', async ({
  page,
  request,
}) => {
  // Dropping the id lets the remaining fields serve as the template for a new product of the same
  // brand, which therefore belongs in the catalogue opened below.
  const { id: _id, ...modelo } = await api(request, 'getProductobyID', { id: 2 });
  const marca = modelo['idMarcaFabricante'] as number;
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  await openApp(page, `/catalogo/marca/igual/${marca}`);
  await expect(page.locator('.rejilla .tarjeta').first()).toBeVisible();
  // Waits until the pull is in place, fetched once the page was idle.
  await page.locator('app-refrescar .indicador').waitFor({ state: 'attached' });

  // The timestamp keeps the name apart from products that earlier runs created.
  const nombre = `Recién llegado ${Date.now()}`;
  await api(request, 'crearProducto', { ...modelo, nombre, descuento: 99 }, true);
  // The product exists by now but is not on the page, so its appearance after the pull comes from
  // the refresh.
  await expect(page.getByText(nombre)).toHaveCount(0);
  await tirarHaciaAbajo(page);
  // The list is sorted by discount, the largest first: the new product is on its first page.
  await expect(page.locator('.rejilla .tarjeta .nombre', { hasText: nombre })).toBeVisible();
});

test('pulling my orders down shows an order placed meanwhile, each order once', async ({
  page,
  request,
}) => {
  const correo = await nuevoComprador(request, 'refrescar');
  await nuevoCarrito(request, correo, []);
  await seedSettings(page, signedInBuyer({ useremail: correo }));
  await openApp(page, '/misPedidos');
  const tarjetas = page.locator('.tarjeta');
  await page.locator('app-refrescar .indicador').waitFor({ state: 'attached' });
  await answersHandled(page);
  // Only the cart so far, which is no order.
  await expect(tarjetas).toHaveCount(0);

  const ahora = new Date().toISOString();
  const nuevo = await api<{ id: number }>(
    request,
    'crearEnvio',
    {
      correoComprador: correo,
      guia: ' ',
      estado: 1,
      fechaRegistro: ahora,
      fechaEntregaEstimada: ahora,
      fechaEntregaReal: ahora,
      idMetodoEnvio: 1,
      idDireccion: 0,
      subtotal: 10000,
      iva: 1900,
      costoEnvio: 0,
      total: 11900,
      direccion: '',
    },
    true,
  );
  await tirarHaciaAbajo(page);
  await expect(page.getByText(`#${nuevo.id}-Guia: `, { exact: true })).toBeVisible();
  // A refresh that appended to the old list instead of replacing it could show the order twice.
  await expect(tarjetas).toHaveCount(1);
});

test('pulling the shop window and my coupons down shows what arrived meanwhile', async ({
  page,
  request,
}) => {
  const correo = await nuevoComprador(request, 'refrescar-cupon');
  await seedSettings(page, signedInBuyer({ useremail: correo }));
  await openApp(page, '/misCupones');
  await page.locator('app-refrescar .indicador').waitFor({ state: 'attached' });
  await answersHandled(page);
  await expect(page.getByText('No tienes cupones redimidos')).toBeVisible();

  await cuponDescuento(request, correo);
  await tirarHaciaAbajo(page);
  await expect(page.getByText('E2E10', { exact: true })).toBeVisible();
  await expect(page.getByText('E2E10', { exact: true })).toHaveCount(1);

  await openApp(page, '/home');
  await page.locator('app-refrescar .indicador').waitFor({ state: 'attached' });
  await answersHandled(page);
  // Recording starts after the first load has been handled, so the paths collected here belong to
  // the pull and not to the opening of the page.
  const pedidas: string[] = [];
  page.on('request', (r) => pedidas.push(new URL(r.url()).pathname));
  await tirarHaciaAbajo(page);
  // The shop window asks for its four parts again.
  await expect
    .poll(() =>
      ['getAllBanner', 'getAllMarcaFabricantes', 'getAllCategoriasProductos', 'campanas'].every(
        (parte) => pedidas.some((p) => p.endsWith(parte)),
      ),
    )
    .toBe(true);
  await expect(page.getByText('Tiendas oficiales')).toBeVisible();
});

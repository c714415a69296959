/*
 * Checks that placing an order stays correct when requests are slow, fail, lose their answer or
 * race each other. Each test prepares a buyer and a cart through the API, bends chosen requests
 * with `page.route`, goes through the checkout, and then reads orders, lines and stock straight
 * from the backend. Those reads use the `request` fixture, which page routes do not touch, so they
 * see the true state even while the app is cut off. The routes read flags or promises held by the
 * test, which lets it change the network midway without removing them.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { OUTBOX_AUTH } from './support/outbox';
import { seedSettings, signedInBuyer } from './support/session';
import {
  api,
  lineasDe,
  nuevaTalla,
  nuevoCarrito,
  nuevoComprador,
  productoAPrecio,
} from './carrito-api';
import {
  PRODUCTO,
  type Preparado,
  abrirCompra,
  compradorConCarrito,
  confirmarOrden,
  cuponDescuento,
  direccionEnBogota,
  elegirModalidad,
} from './compra-pasos';

const EN_PROCESO =
  'Estamos registrando la orden de este carrito. Espera a que termine antes de cambiarlo o de confirmarla otra vez.';

/** A buyer with a Bogotá address and a cart of 2 × 50,000 and 1 × 12,500, each size with 20 in stock. */
async function preparar(
  page: Page,
  request: APIRequestContext,
  nombre: string,
): Promise<Preparado> {
  const preparado = await compradorConCarrito(page, request, nombre);
  // The address is stored under the email created by the step before, so these two calls cannot
  // swap places.
  await direccionEnBogota(request, preparado.correo);
  return preparado;
}

/**
 * State 0 is the cart, which is a shipment too, so filtering on state 1 leaves placed orders. An
 * order that has moved to state 6 drops out as well.
 */
const ordenesDe = async (request: APIRequestContext, correo: string) =>
  (
    await api<{ id: number; estado: number }[]>(request, 'getAllEnvioByComprador', { correo })
  ).filter((o) => o.estado === 1);

/**
 * `Promise.all` keeps the order of `tallas`, so a result such as [18, 19] can be matched size by
 * size.
 */
const stockDe = (request: APIRequestContext, tallas: readonly number[]) =>
  Promise.all(
    tallas.map(
      async (id) => (await api<{ cantidad: number }>(request, 'getTallaById', { id })).cantidad,
    ),
  );

/** A request of the app held until `soltar` is called; `llego` resolves once it has been made. */
function retener() {
  // A promise runs its executor at once, so `soltar` and `avisar` are both set before the function
  // returns, which is what the `!` relies on.
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  let avisar!: (route: Route) => void;
  const llego = new Promise<Route>((r) => (avisar = r));
  return {
    soltar,
    llego,
    // Every request that reaches this handler waits on the same promise, so after `soltar` later
    // ones pass straight through. Only the first one settles `llego`; resolving it again does
    // nothing.
    manejar: async (route: Route) => {
      avisar(route);
      await suelto;
      await route.continue();
    },
  };
}

test.describe('the payment button waits for the whole cart', () => {
  test('with the lines still on their way, no amount and no button show; they show once the lines arrive', async ({
    page,
    request,
  }) => {
    await preparar(page, request, 'lineas-lentas');
    const lineas = retener();
    await page.route('**/api/getAllResumenEnvioByIdEnvio**', lineas.manejar);
    await openApp(page, '/procesoCompra');
    await elegirModalidad(page, 'Pago y retiro en punto de venta');
    await page.getByRole('button', { name: 'Continuar' }).tap();
    await expect(page.getByLabel('Calculando el pago')).toBeVisible();
    // Once this resolves the request is known to be held, so the missing total and button below
    // are due to the lines still pending, not to a page that has yet to ask.
    await lineas.llego;
    await expect(page.getByText(/^Total: \$/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pagar con PayU' })).toHaveCount(0);

    lineas.soltar();
    await expect(page.getByText('Total: $ 112,500')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pagar con PayU' })).toBeEnabled();
  });

  test('with the lines failing, the summary never offers to pay and nothing is placed', async ({
    page,
    request,
  }) => {
    const { correo } = await preparar(page, request, 'lineas-fallan');
    let fallidas = 0;
    await page.route('**/api/getAllResumenEnvioByIdEnvio**', (route) => {
      fallidas++;
      return route.fulfill({ status: 500, body: '{"exitosa":false}' });
    });
    await openApp(page, '/procesoCompra');
    await elegirModalidad(page, 'Pago y retiro en punto de venta');
    await page.getByRole('button', { name: 'Continuar' }).tap();
    await expect(page.getByLabel('Calculando el pago')).toBeVisible();
    // Makes sure the failure has happened at least once before checking what the summary does with
    // it.
    await expect.poll(() => fallidas).toBeGreaterThan(0);
    // A zero subtotal here would mean that the failed read had been taken for an empty cart.
    await expect(page.getByText('Sub-Total: $ 0')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pagar con PayU' })).toHaveCount(0);
    expect(await ordenesDe(request, correo)).toEqual([]);
  });
});

test('a slow order, then back to the cart and checking out again, makes one order', async ({
  page,
  request,
}) => {
  const { correo, idCarrito, tallas } = await preparar(page, request, 'dos-veces');
  const primera = retener();
  // Carts and orders are created through the same operation, so only bodies with state 1 are held
  // and the rest go on.
  await page.route('**/api/crearEnvio', (route) =>
    route.request().postDataJSON()?.estado === 1 ? primera.manejar(route) : route.continue(),
  );
  await abrirCompra(page);
  await elegirModalidad(page, 'Pago contra entrega');
  await page.getByRole('button', { name: 'Continuar' }).tap();
  await page.getByRole('button', { name: 'Generar Orden' }).tap();
  await confirmarOrden(page);
  // Leaving before the order request has gone out would test a different case, one with no order
  // under way.
  await primera.llego;

  // The shopper leaves while the order is on its way and tries again from the cart.
  await page.getByRole('button', { name: 'Volver', exact: true }).tap();
  await expect(page.getByText('Total: $ 112,500')).toBeVisible();
  await page.getByRole('button', { name: 'Proceder a la compra' }).first().tap();
  await expect(page.locator('ion-alert').getByText(EN_PROCESO)).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).tap();

  primera.soltar();
  // The cart lines go once the held order completes, so an empty cart marks the end of the
  // background placement and the counts below can be read.
  await expect.poll(async () => (await lineasDe(request, idCarrito)).length).toBe(0);
  // The cart on screen follows the placement that ended in the background.
  await expect(page.getByText('No tienes elementos en el carrito')).toBeVisible();
  await expect(page.getByText('Total: $ 112,500')).toHaveCount(0);
  const ordenes = await ordenesDe(request, correo);
  expect(ordenes).toHaveLength(1);
  // 20 − 2 = 18 and 20 − 1 = 19. A second order would have taken the same units again and left 16
  // and 18.
  expect(await stockDe(request, tallas)).toEqual([18, 19]);
  expect(await lineasDe(request, ordenes[0].id)).toHaveLength(2);
});

test('a line that cannot be stored consumes no coupon and sends no mail; the retry resumes the same order', async ({
  page,
  request,
  context,
}) => {
  const { correo, idCarrito, tallas } = await preparar(page, request, 'linea-falla');
  const cupon = await cuponDescuento(request, correo);
  // Every write of the second size's order line fails on the first attempt.
  let fallar = true;
  await page.route('**/api/crearResumenEnvio', (route) =>
    fallar && route.request().postDataJSON()?.idTalla === tallas[1]
      ? route.fulfill({ status: 500, body: '{"exitosa":false}' })
      : route.continue(),
  );

  // Both attempts go through the same choices, because the retry is expected to resume the first
  // order; other choices make a new one, as the last test shows.
  const pagarConCupon = async () => {
    await abrirCompra(page);
    await elegirModalidad(page, 'Pago en línea');
    await page.getByRole('button', { name: /E2E10/ }).tap();
    await page.getByRole('button', { name: 'Siguiente' }).tap();
    await page.getByRole('button', { name: 'Continuar' }).tap();
    // Waiting for the shipping cost means the summary has worked out its amounts before the
    // payment button is tapped.
    await expect(page.getByText('Envío: $ 8,000')).toBeVisible();
    await page.getByRole('button', { name: 'Realizar pago con PayU' }).tap();
    await confirmarOrden(page);
  };

  await pagarConCupon();
  const aviso = page.locator('ion-alert');
  await expect(aviso.getByText('Tu orden necesita confirmación')).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(page).toHaveURL(/\/misPedidos$/);

  const [orden] = await ordenesDe(request, correo);
  const cupones = () =>
    api<{ id: number; nombre: string; modelo: unknown }[]>(request, 'getAllMotosByUsuario', {
      correo,
    });
  const bandeja = async () => {
    const respuesta = await request.get('/functions/outbox', { headers: OUTBOX_AUTH });
    expect(respuesta.ok()).toBe(true);
    return respuesta.text();
  };
  // The coupon is still unspent: plain name and `modelo` 0. After the retry the name carries the
  // order id, so order 57 would give "E2E10||57", and `modelo` is the string '1'.
  expect((await cupones()).find((c) => c.id === cupon.id)).toMatchObject({
    nombre: 'E2E10',
    modelo: 0,
  });
  expect(await bandeja()).not.toContain(`Tu pedido N° ${orden.id} fue registrado`);
  expect(await lineasDe(request, idCarrito)).toHaveLength(2);
  // The units of both lines are already taken, although the second line was never stored. The
  // retry must therefore not take them again, which the same figures check later.
  expect(await stockDe(request, tallas)).toEqual([18, 19]);

  fallar = false;
  // The payment opens in a new page. The wait is set up before the steps that open it, or the
  // event could be missed.
  const entrega = context.waitForEvent('page');
  await pagarConCupon();
  await entrega;
  await expect(page).toHaveURL(/\/misPedidos$/);
  // Exactly one order, with the id from the first attempt, shows that it was resumed and not
  // replaced.
  expect(await ordenesDe(request, correo)).toEqual([expect.objectContaining({ id: orden.id })]);
  // Both sides go through the same default sort, so the order in which the lines were stored does
  // not matter.
  expect((await lineasDe(request, orden.id)).map((l) => l.idTalla).sort()).toEqual(
    [...tallas].sort(),
  );
  expect(await stockDe(request, tallas)).toEqual([18, 19]);
  expect((await cupones()).find((c) => c.id === cupon.id)).toMatchObject({
    nombre: `E2E10||${orden.id}`,
    modelo: '1',
  });
  // The mail and the emptying of the cart can finish after the orders page shows, so both are
  // polled.
  await expect.poll(bandeja).toContain(`Tu pedido N° ${orden.id} fue registrado`);
  await expect.poll(async () => (await lineasDe(request, idCarrito)).length).toBe(0);
});

test('two shoppers confirming the last unit together: one order, and the other is told before placing', async ({
  page,
  request,
  browser,
}) => {
  const producto = await productoAPrecio(request, PRODUCTO, 50000);
  const talla = await nuevaTalla(request, producto, 'Última E2E', 1);
  // The second shopper needs a separate context, since two pages in one context share storage and
  // the second seeded session would overwrite the first.
  const otra = await browser.newContext({
    ...test.info().project.use,
    baseURL: process.env['E2E_BASE_URL'],
    serviceWorkers: 'block',
  });
  const paginas = [page, await otra.newPage()];
  const compradores = await Promise.all(
    paginas.map(async (p, i) => {
      const correo = await nuevoComprador(request, `ultima-${i}`);
      const idCarrito = await nuevoCarrito(request, correo, [
        { idProducto: producto, idTalla: talla, cantidad: 1, precioUnidad: 50000 },
      ]);
      await direccionEnBogota(request, correo, `Comprador ${i}`);
      await seedSettings(p, signedInBuyer({ useremail: correo, idCarrito }));
      return correo;
    }),
  );
  // Both shoppers are brought to the open confirmation first, so neither order is placed until the
  // taps below go out together.
  for (const p of paginas) {
    await openApp(p, '/procesoCompra');
    await elegirModalidad(p, 'Pago contra entrega');
    await p.getByRole('button', { name: 'Continuar' }).tap();
    await p.getByRole('button', { name: 'Generar Orden' }).tap();
    await expect(p.locator('ion-alert').getByText('Deseas procesar tu orden?')).toBeVisible();
  }
  await Promise.all(
    paginas.map((p) => p.locator('ion-alert').getByRole('button', { name: 'Si, Procesar' }).tap()),
  );

  // Either shopper may win, so this only waits until a page has reached one of the two outcomes;
  // the order count afterwards decides whether the result is right.
  const desenlace = (p: Page) =>
    expect
      .poll(async () =>
        /\/misPedidos$/.test(p.url())
          ? 'pedido'
          : (await p.locator('ion-alert').getByText('Unidades agotadas').isVisible())
            ? 'agotado'
            : 'esperando',
      )
      .not.toBe('esperando');
  await Promise.all(paginas.map(desenlace));
  const ordenes = (await Promise.all(compradores.map((c) => ordenesDe(request, c)))).flat();
  expect(ordenes).toHaveLength(1);
  // The single unit is gone and the stock has not dropped below zero.
  expect(await stockDe(request, [talla])).toEqual([0]);
  await otra.close();
});

test('an order whose answer and look-up are both lost is "not confirmed yet"; the next confirmation finishes that same order', async ({
  page,
  request,
}) => {
  const { correo, idCarrito, tallas } = await preparar(page, request, 'sin-respuesta');
  let perder = true;
  // The stack makes the order, but its answer never reaches the phone, nor the look-up after it.
  await page.route('**/api/crearEnvio', async (route) => {
    // `route.fetch()` really sends the request, so the backend makes the order; the abort after it
    // only keeps the answer from the page.
    if (!perder || route.request().postDataJSON()?.estado !== 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await abrirCompra(page);
  await elegirModalidad(page, 'Pago contra entrega');
  await page.getByRole('button', { name: 'Continuar' }).tap();
  // 112,500 for the lines plus 8,000 for shipping.
  await expect(page.getByText('Total: $ 120,500')).toBeVisible();
  // Added once the summary is ready, so that only look-ups made from here on are lost.
  await page.route('**/api/getAllEnvioByComprador**', (route) =>
    perder ? route.abort('connectionreset') : route.continue(),
  );
  await page.getByRole('button', { name: 'Generar Orden' }).tap();
  await confirmarOrden(page);

  // Picked by its text, so another alert cannot be taken for this one.
  const aviso = page.locator('ion-alert').filter({ hasText: 'Tu orden aún no está confirmada' });
  await expect(aviso).toBeVisible();
  await expect(page.locator('ion-alert').getByText('Orden no generada!')).toHaveCount(0);
  await aviso.getByRole('button', { name: 'Aceptar' }).tap();
  // The order exists and keeps its units meanwhile.
  expect(await ordenesDe(request, correo)).toHaveLength(1);
  expect(await stockDe(request, tallas)).toEqual([18, 19]);

  perder = false;
  // Confirmed again from the same summary, without going back to the cart, so the choices are the
  // same as before.
  await page.getByRole('button', { name: 'Generar Orden' }).tap();
  await confirmarOrden(page);
  await expect(page).toHaveURL(/\/misPedidos$/);
  const ordenes = await ordenesDe(request, correo);
  expect(ordenes).toHaveLength(1);
  expect(await lineasDe(request, ordenes[0].id)).toHaveLength(2);
  // Unchanged from the check before the second confirmation: finishing the order takes no more
  // units.
  expect(await stockDe(request, tallas)).toEqual([18, 19]);
  await expect.poll(async () => (await lineasDe(request, idCarrito)).length).toBe(0);
});

test('a new choice after an order lost a line makes a new order on what the summary shows; the first one gives back the units it never used', async ({
  page,
  request,
  context,
}) => {
  const { correo, idCarrito, tallas } = await preparar(page, request, 'otra-eleccion');
  let fallar = true;
  await page.route('**/api/crearResumenEnvio', (route) =>
    fallar && route.request().postDataJSON()?.idTalla === tallas[1]
      ? route.fulfill({ status: 500, body: '{"exitosa":false}' })
      : route.continue(),
  );
  await abrirCompra(page);
  await elegirModalidad(page, 'Pago en línea');
  await page.getByRole('button', { name: 'Siguiente' }).tap();
  await page.getByRole('button', { name: 'Continuar' }).tap();
  await expect(page.getByText('Envío: $ 8,000')).toBeVisible();
  await page.getByRole('button', { name: 'Realizar pago con PayU' }).tap();
  await confirmarOrden(page);
  const aviso = page.locator('ion-alert');
  await expect(aviso.getByText('Tu orden necesita confirmación')).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).tap();
  // The first order's id is kept now, while it is the only one in state 1, to tell the two apart
  // later.
  const [primera] = await ordenesDe(request, correo);

  // Cash on delivery this time: the summary shows it, and that is what is placed.
  fallar = false;
  // Counting starts after the online attempt, so any page opened from here on would be a payment
  // that cash on delivery must not start.
  let pagos = 0;
  context.on('page', () => pagos++);
  await abrirCompra(page);
  await elegirModalidad(page, 'Pago contra entrega');
  await page.getByRole('button', { name: 'Continuar' }).tap();
  await expect(page.getByText('Total: $ 120,500')).toBeVisible();
  await page.getByRole('button', { name: 'Generar Orden' }).tap();
  await confirmarOrden(page);
  await expect(page).toHaveURL(/\/misPedidos$/);

  // Read without the state filter of `ordenesDe`, because the abandoned order is no longer in
  // state 1 and is checked too.
  const envios = await api<{ id: number; estado: number; idMetodoEnvio: number; total: number }[]>(
    request,
    'getAllEnvioByComprador',
    { correo },
  );
  const nueva = envios.find((o) => o.estado === 1 && o.id !== primera.id)!;
  expect(nueva).toMatchObject({ idMetodoEnvio: 2, total: 120500 });
  expect(await lineasDe(request, nueva.id)).toHaveLength(2);
  // The first order, which will never be completed, is given up by the shop: the units of the line it
  // stored come back, as do those the app took for the line it never stored.
  expect((await lineasDe(request, primera.id)).map((l) => l.idTalla)).toEqual([tallas[0]]);
  expect(envios.find((o) => o.id === primera.id)?.estado).toBe(6);
  // The first order took 2 and 1 units, leaving 18 and 19; the second took as many again, down to
  // 16 and 18; what the first gives back restores 18 and 19.
  expect(await stockDe(request, tallas)).toEqual([18, 19]);
  expect(pagos).toBe(0);
  await expect.poll(async () => (await lineasDe(request, idCarrito)).length).toBe(0);
});

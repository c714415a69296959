/*
 * Checks the buyer's order list and order detail against orders already in the stack, and the
 * list's behaviour without a connection. The tests first read the seeded orders through the API,
 * then look for those ids on the screen, so no id is written here. The last test needs no order
 * data: it fakes the browser's connection state and counts the requests for the list. These tests
 * only read orders, so they can share the same ones.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

const COMPRADOR = 'comprador@zorbit.test';

interface Registro {
  [campo: string]: unknown;
}

/**
 * Unwraps the objeto field of an answer. The path carries its own query string, and a failed
 * status stops the test here instead of showing up later as missing data. The type parameter is a
 * cast, not a check.
 */
async function objeto<T = Registro[]>(request: APIRequestContext, ruta: string): Promise<T> {
  const answer = await request.get(`/api/${ruta}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { objeto: T }).objeto;
}

const pedidosSembrados = async (request: APIRequestContext) => {
  const envios = await objeto(
    request,
    `getAllEnvioByComprador?correo=${encodeURIComponent(COMPRADOR)}`,
  );
  // Both fields must hold the same number, so an order with estado 2 and orden 1 is passed over.
  // The "!" checks nothing at run time: if no seeded order fits, the value is undefined and
  // reading its id throws.
  const enEstado = (estado: number) =>
    envios.find((e) => e['estado'] === estado && e['orden'] === estado)!;
  return {
    registrada: enEstado(1),
    enProceso: enEstado(2),
    despachada: enEstado(3),
    entregada: enEstado(4),
  };
};

test.beforeEach(async ({ page }) => {
  await seedSettings(page, signedInBuyer());
});

test('orders in progress show at once and the finished ones open on tap', async ({
  page,
  request,
}) => {
  const { registrada, enProceso, despachada, entregada } = await pedidosSembrados(request);
  await openApp(page, '/misPedidos');
  await expect(page.getByRole('heading', { name: 'Tus Pedidos' })).toBeVisible();
  await expect(
    page.getByText('*Recuerda que nuestras fechas de entrega son estimadas', { exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'En progreso' })).toBeVisible();

  // Exact matching still trims white space, so this passes only when nothing follows "Guia:" on
  // the registered order.
  await expect(page.getByText(`#${registrada['id']}-Guia: `, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`#${enProceso['id']}-Guia: Pendiente por generar`, { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText(`#${despachada['id']}-Guia: 73940012345`, { exact: true }),
  ).toBeVisible();
  // Picked up at the store: no expected date on the card.
  const retiro = page.locator('.tarjeta').filter({ hasText: `#${despachada['id']}-` });
  // The exact match does the checking: a date after the state in the same element, as on the
  // delivered order below, would make it fail.
  await expect(retiro.getByText('Despachada', { exact: true })).toBeVisible();

  const terminado = page.getByText(`#${entregada['id']}-Guia: 73940067890`, { exact: true });
  // Must come before the tap. Otherwise a section that is always open would pass the next check
  // too.
  await expect(terminado).toHaveCount(0);
  await page.getByRole('button', { name: 'Terminados' }).tap();
  await expect(terminado).toBeVisible();
  await expect(
    page
      .locator('.tarjeta')
      .filter({ has: terminado })
      .getByText(/^Entregada - Llegó el \d+\/\d+\/\d{4}$/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Terminados' }).tap();
  await expect(terminado).toHaveCount(0);
});

test("an order's detail shows its lines, the gift and the discount, and goes back to the list", async ({
  page,
  request,
}) => {
  const { enProceso } = await pedidosSembrados(request);
  const lineas = await objeto(request, `getAllResumenEnvioByIdEnvio?idEnvio=${enProceso['id']}`);
  // The expected names come from the API, one product per line and all asked for at once, so the
  // test follows whatever the seeded order contains.
  const nombres = await Promise.all(
    lineas.map(
      async (l) =>
        (await objeto<Registro>(request, `getProductobyID?id=${l['idProducto']}`))[
          'nombre'
        ] as string,
    ),
  );

  await openApp(page, '/misPedidos');
  // Used twice: tapped to open the detail, and looked for again at the end to prove the return to
  // the list.
  const tarjeta = page.getByText(`#${enProceso['id']}-Guia: Pendiente por generar`, {
    exact: true,
  });
  await tarjeta.tap();

  await expect(page.getByRole('heading', { name: `Pedido #${enProceso['id']}` })).toBeVisible();
  await expect(page.locator('img.paso')).toHaveAttribute('src', 'app/images/proceso2.png');
  // Two lines may carry the same product, the gift for instance, so the first match is enough.
  for (const nombre of nombres)
    await expect(page.locator('.linea').getByText(nombre, { exact: true }).first()).toBeVisible();
  // The names and colours arrive after the lines are drawn; these two checks wait until no
  // placeholder is left.
  await expect(page.getByText('Cargando nombre')).toHaveCount(0);
  await expect(page.getByText('Cargando color')).toHaveCount(0);
  await expect(page.getByText('¡PRODUCTO REGALO!')).toBeVisible();
  await expect(page.getByText('¡Los precios anteriores tienen un descuento de 20%!')).toBeVisible();
  await expect(page.getByText('Método de envío: Envío incluido')).toBeVisible();
  await expect(page.getByText('Dirección: Carrera 15 # 93-47')).toBeVisible();
  await expect(page.getByText('Enviado a: Camila Rodríguez')).toBeVisible();
  await expect(page.getByText('Instrucciones de entrega: Dejar en portería')).toBeVisible();
  // Any city name will do except the text shown when the city is not available.
  await expect(page.getByText(/^Ciudad: /)).not.toHaveText('Ciudad: Ciudad temporalmente inactiva');

  await page.getByRole('button', { name: 'Anterior' }).tap();
  await expect(tarjeta).toBeVisible();
});

test('a store pick-up shows no address lines nor shipping amount', async ({ page, request }) => {
  const { despachada } = await pedidosSembrados(request);
  await openApp(page, '/misPedidos');
  await page.getByText(`#${despachada['id']}-Guia: 73940012345`, { exact: true }).tap();
  // Waiting for the detail's own text comes first, because the two counts of zero below would pass
  // at once on a screen still empty.
  await expect(page.getByText('Método de envío: Retiro en punto de venta')).toBeVisible();
  await expect(page.getByText(/^Sub-Total: \$ /)).toBeVisible();
  await expect(page.getByText(/^Dirección: /)).toHaveCount(0);
  await expect(page.getByText(/^Envío: /)).toHaveCount(0);
});

test('without a connection the panel shows and nothing is asked; "Reintentar" then loads the orders', async ({
  page,
}) => {
  // The phone reports no connection while the page itself still loads.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the app never sees the real value.
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // Read from storage on every access, so the test can bring the connection back without
      // reloading.
      get: () => localStorage.getItem('e2e-online') === '1',
    });
  });
  // The listener is in place before the app opens; a request sent during start-up would be counted
  // as well.
  const pedidas: string[] = [];
  page.on(
    'request',
    (r) => r.url().includes('/api/getAllEnvioByComprador') && pedidas.push(r.url()),
  );
  await openApp(page, '/misPedidos');
  await expect(page.getByText('Error de conexión')).toBeVisible();
  await expect(page.getByText('Verifica tu conexión a internet')).toBeVisible();
  expect(pedidas).toEqual([]);

  // The flag is set before the event is sent, so a listener that reads navigator.onLine at that
  // moment already gets true.
  await page.evaluate(() => {
    localStorage.setItem('e2e-online', '1');
    window.dispatchEvent(new Event('online'));
  });
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.getByRole('heading', { name: 'En progreso' })).toBeVisible();
  // Exactly one request: the online event and the tap together must not load the list twice.
  expect(pedidas).toHaveLength(1);
});

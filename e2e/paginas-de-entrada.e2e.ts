/*
 * Checks pages that arrive with their first answers and first picture already written into the
 * HTML. The tests open a brand listing and a product directly, watch the requests to /api/, and
 * compare what the screen shows with what it had to ask for. Several rewrite the page on its way
 * to the browser, to see the screen recover when the written-in answers are missing, broken or
 * meant for another route. Routes and request listeners are set before the page is opened, since
 * they catch nothing sent earlier.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

const ACEPTADO = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };

/** The main backend's operations the page asks for, as they reach the stack. */
function pedidas(page: Page): string[] {
  // The caller gets this same array and it keeps filling as the page works, so it must be read at
  // the moment of the check. An entry keeps its query, for example "getProductobyID?id=1".
  const vistas: string[] = [];
  page.on('request', (r) => {
    const { pathname, search } = new URL(r.url());
    if (pathname.startsWith('/api/')) vistas.push(pathname.slice('/api/'.length) + search);
  });
  return vistas;
}

/**
 * For each screen: its address, the operations it depends on, a way to reach it again from inside
 * the app, and the check that its content is drawn. The tests below loop over these entries, so a
 * new screen needs all of them.
 */
const PANTALLAS = [
  {
    nombre: 'a brand listing',
    url: '/catalogo/marca/igual/4',
    operaciones: ['getAllMarcaFabricantes', 'buscarProductosByMarcaFabricante'],
    /** Back to the shop window, and the same screen from it. */
    deNuevo: async (page: Page) => {
      await page.locator('app-catalogo').getByRole('button', { name: 'Volver' }).tap();
      await page.locator('app-home').getByRole('button', { name: 'Apple', exact: true }).tap();
    },
    lista: async (page: Page) => {
      await expect(page.locator('app-catalogo .tarjeta').first()).toBeVisible();
      await expect(page.locator('app-catalogo .tarjeta .marca').first()).toHaveText('Apple');
    },
  },
  {
    nombre: 'a product',
    url: '/detalleProducto/1',
    operaciones: [
      'getProductobyID',
      'getAllImagenesByProducto',
      'getAllTallaByProducto',
      'getAllCalificacionByProducto',
    ],
    deNuevo: async (page: Page) => {
      await page.locator('app-detalle-producto').getByRole('button', { name: 'Volver' }).tap();
      // The first banner opens this product.
      await page.locator('app-home [aria-label="Celular destacado"] img').tap();
    },
    lista: async (page: Page) => {
      const detalle = page.locator('app-detalle-producto');
      await expect(detalle.getByRole('heading', { name: 'Honor Serie A6 128 GB' })).toBeVisible();
      await expect(detalle.locator('app-carrusel .foto')).toHaveCount(5);
      await expect(detalle.getByText('Color', { exact: true })).toBeVisible();
    },
  },
];

/**
 * Compares only the part before the "?", and leaves out calls that belong to other screens, such
 * as the shop window passed through on the way back.
 */
const deOperacion = (vistas: string[], operaciones: string[]) =>
  vistas.filter((v) => operaciones.includes(v.split('?')[0]));

for (const p of PANTALLAS) {
  test(`${p.nombre} opens on the answers written into its page, and asks afresh when opened again`, async ({
    page,
  }) => {
    await seedSettings(page, ACEPTADO);
    const vistas = pedidas(page);
    await openApp(page, p.url);
    await p.lista(page);
    // The content is already on the screen by now, so an empty list means that it came from the
    // page itself. Other operations may still have been called.
    expect(deOperacion(vistas, p.operaciones)).toEqual([]);
    // The page preloads the first picture the screen draws.
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveCount(1);

    // Opened again from inside the app, the screen asks the backend.
    await p.deNuevo(page);
    // Counts different operations, not requests: a product needs 4 and a brand listing 2, however
    // often one of them is repeated. It polls because they need not all leave at the same time.
    await expect
      .poll(() => new Set(deOperacion(vistas, p.operaciones).map((v) => v.split('?')[0])).size)
      .toBe(p.operaciones.length);
    await p.lista(page);
  });
}

/** Rewrites the page's written-in block on its way to the browser. */
async function conBloque(page: Page, url: string, cambiar: (bloque: string) => string) {
  // Matches the path alone, so the document is caught while its scripts and API calls go through
  // untouched. It must be called before the page is opened.
  await page.route(
    (u) => u.pathname === url,
    async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(
        /(<script type="application\/json" id="respuestas-iniciales">)([\s\S]*?)(<\/script>)/,
        (_, a: string, b: string, c: string) => {
          // An empty result removes the whole element, tags included. Anything else is put back
          // between the original tags.
          const otro = cambiar(b);
          return otro === '' ? '' : a + otro + c;
        },
      );
      // Keeps the status and headers of the real answer and replaces only the body.
      await route.fulfill({ response: res, body: html });
    },
  );
}

/**
 * Each entry is a name for the test title and a function from the original block to the damaged
 * one. Half of a JSON object lacks its closing brace, so parsing it throws.
 */
const CAMBIOS: [string, (bloque: string) => string][] = [
  ['missing', () => ''],
  ['not JSON', (b) => b.slice(0, b.length / 2)],
  [
    'of the wrong shape',
    (b) => {
      // The result is still valid JSON with the same operations in it, but each objeto is now a
      // string. Parsing alone cannot reject it; the app has to notice the shape.
      const escritas = JSON.parse(b) as { restServer: Record<string, { objeto: unknown }> };
      for (const r of Object.values(escritas.restServer)) r.objeto = 'x';
      return JSON.stringify(escritas);
    },
  ],
];

// Two screens by three kinds of damage make six tests.
for (const p of PANTALLAS)
  for (const [caso, cambiar] of CAMBIOS)
    test(`${p.nombre} whose written-in answers are ${caso} asks for them and shows the same`, async ({
      page,
    }) => {
      await seedSettings(page, ACEPTADO);
      await conBloque(page, p.url, cambiar);
      const vistas = pedidas(page);
      await openApp(page, p.url);
      await p.lista(page);
      expect(new Set(deOperacion(vistas, p.operaciones).map((v) => v.split('?')[0])).size).toBe(
        p.operaciones.length,
      );
      // The block must be gone from the document even when its content was of no use.
      await expect(page.locator('#respuestas-iniciales')).toHaveCount(0);
    });

/** Where each screen draws its first picture itself, once its answers are in. */
const PROPIAS = [
  {
    nombre: 'a brand listing',
    url: '/catalogo/marca/igual/4',
    propia: 'app-catalogo .tarjeta .foto img',
  },
  {
    nombre: 'a product',
    url: '/detalleProducto/1',
    propia: 'app-detalle-producto app-carrusel .foto',
  },
  // On a phone its name takes two lines above the photo.
  {
    nombre: 'a product of a long name',
    url: '/detalleProducto/3',
    propia: 'app-detalle-producto app-carrusel .foto',
  },
];

/**
 * Copies the four numbers into a plain object because those of a DOMRect are getters on its
 * prototype and would not reach the test. They are relative to the viewport.
 */
const caja = async (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const { x, y, width, height } = e.getBoundingClientRect();
      return { x, y, width, height };
    });

for (const p of PROPIAS)
  for (const ancho of [412, 768])
    test(`${p.nombre} paints its first picture with no script, ${ancho} px wide, where the screen then draws it, and lets it go`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: ancho, height: 839 });
      await seedSettings(page, ACEPTADO);
      // The app's code waits until the page's own picture has been seen.
      let soltar = () => undefined as void;
      // The promise runs its function at once, so soltar already holds the real release before the
      // route below can wait on it.
      const retenido = new Promise<void>((listo) => (soltar = listo));
      await page.route(/\/main-[\w-]+\.js$/, async (route) => {
        await retenido;
        await route.continue();
      });
      // Waiting for the load event, the default, would hang here: the held script keeps that event
      // from firing.
      await page.goto(p.url, { waitUntil: 'commit' });
      const previa = page.locator('#imagen-previa img');
      // A picture that failed to load is also "complete", but its natural width is 0. Only a real
      // one gets past this.
      await expect
        .poll(() => previa.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.locator('ion-app')).toHaveCount(0);
      await expect(page.locator('#imagen-previa')).toHaveAttribute('aria-hidden', 'true');
      // Measured while the app's code is still held back, so this is the place given by the page
      // alone.
      const antes = await caja(page, '#imagen-previa img');
      // Out of the flow and beneath the page: the start-up toolbar does not move, taps go through it.
      expect(await page.locator('.arranque').boundingBox()).toMatchObject({ x: 0, y: 0 });
      // Asks which element a tap would hit 5 px inside the picture's corner. Null means that it is
      // not the picture or anything around it within its container.
      expect(
        await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('#imagen-previa') ?? null,
          { x: antes.x + 5, y: antes.y + 5 },
        ),
      ).toBeNull();

      soltar();
      const propia = page.locator(p.propia).first();
      await expect
        .poll(() => propia.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const despues = await caja(page, p.propia);
      // One pixel of difference is allowed on each side and size, which leaves room for rounding
      // but not for a visible jump.
      for (const lado of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(despues[lado] - antes[lado]), lado).toBeLessThanOrEqual(1);
      await expect(page.locator('#imagen-previa')).toHaveCount(0);
    });

test('a listing with no products draws no picture of its own, and a page drawn for another screen lets its picture go at once', async ({
  page,
  request,
}) => {
  // Fetched without a browser, so this is the HTML as the server sends it, before any script could
  // add or remove elements.
  const vacia = await (
    await request.get('/catalogo/marca/igual/999999', { headers: { accept: 'text/html' } })
  ).text();
  expect(vacia).toContain('id="respuestas-iniciales"');
  expect(vacia).not.toContain('id="imagen-previa"');

  // A page written for a product, opened on another screen: its picture goes at once.
  await seedSettings(page, ACEPTADO);
  // Only the route written on the page changes. The picture and the answers are still those of the
  // product.
  await page.route(
    (u) => u.pathname === '/detalleProducto/1',
    async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(
        'data-ruta="/detalleProducto/1"',
        'data-ruta="/home"',
      );
      await route.fulfill({ response: res, body: html });
    },
  );
  await openApp(page, '/detalleProducto/1');
  await expect(page.locator('app-detalle-producto .nombre')).toBeVisible();
  await expect(page.locator('#imagen-previa')).toHaveCount(0);
});

for (const p of PANTALLAS)
  test(`${p.nombre} whose page came without answers asks for them while the app starts, and again where that failed`, async ({
    page,
  }) => {
    await seedSettings(page, ACEPTADO);
    await conBloque(page, p.url, () => '');
    // The first of the screen's requests fails on its way, once.
    const [fallida] = p.operaciones;
    // True until the first request for that operation. The handler clears it before aborting, so
    // later ones go through.
    let caida = true;
    await page.route(
      (u) => u.pathname === `/api/${fallida}`,
      (route) => (caida ? ((caida = false), route.abort('connectionreset')) : route.continue()),
    );
    const enviadas: { operacion: string; tipo: string }[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/api/'))
        enviadas.push({ operacion: pathname.slice('/api/'.length), tipo: r.resourceType() });
    });
    await openApp(page, p.url);
    await p.lista(page);
    // Sent from the start-up (fetch), not by the screen (XHR); the failed one again by the screen.
    expect(enviadas.filter((e) => p.operaciones.includes(e.operacion))).toEqual(
      expect.arrayContaining([
        ...p.operaciones.map((operacion) => ({ operacion, tipo: 'fetch' })),
        { operacion: fallida, tipo: 'xhr' },
      ]),
    );
    // The check above allows extra requests; this one rules them out. A product makes 4 + 1 = 5
    // and a brand listing 2 + 1 = 3.
    expect(enviadas.filter((e) => p.operaciones.includes(e.operacion))).toHaveLength(
      p.operaciones.length + 1,
    );
  });

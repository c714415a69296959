/*
 * Puts texts containing markup and script addresses into records, pushes and campaigns, then opens
 * the screens that show them and checks that they appear as plain text. Before each test
 * ponerTrampa installs recorders in the page; after each screen nadaSeEjecuto reads them and
 * searches the page for surviving markup. Records are arranged through the API, or written
 * straight into the stack's SQLite file. The stack belongs to the worker, so records from one test
 * are still there for the next one it runs.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Api, expect, openApp, test, type Registro } from './isolated/stack-fixture';
import { seedSettings, signedInBuyer } from './support/session';
import { uniqueEmail } from './support/unique-email';

/** Every way a text could run code if it reached the page as markup. */
const ATAQUE =
  `<script>__xss('script')</script><img src="x" onerror="__xss('onerror')">` +
  `<iframe src="javascript:parent.__xss('iframe')"></iframe><a href="javascript:__xss('href')">ver</a>`;
/** For fields of 30 characters. */
const CORTO = `<img src=x onerror=__xss()>`;
/**
 * For fields that hold an address: navigating to it or opening it would run the call instead of
 * loading a page.
 */
const JS_URL = `javascript:__xss('url')`;
const PUSH_TOKEN = 'demo-push-admin-token';

const anonimo = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };

/** Counts every call a payload could make, and every page the app asks the browser to open. */
async function ponerTrampa(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the payloads find
  // __xss already defined. It also means that each full page load starts with empty lists, which
  // is why the checks must come before the next openApp.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const trampa = { llamadas: [] as string[], abiertas: [] as string[] };
    w['__trampa'] = trampa;
    // The argument is turned into text, so a bare __xss() as in CORTO is recorded as "undefined"
    // and still counts as a call.
    w['__xss'] = (origen: unknown) => trampa.llamadas.push(String(origen));
    // The native dialogs are replaced by recorders, because a dialog closed by the test runner
    // would leave no trace in the lists.
    for (const nombre of ['alert', 'confirm', 'prompt'])
      w[nombre] = () => trampa.llamadas.push(nombre);
    // Records the address and returns null, as a blocked popup would, so no second page is opened.
    // A call without an address is stored as "undefined" and fails the http check later.
    window.open = ((url?: string | URL) => {
      trampa.abiertas.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * The lists are serialised out of the page, so the result is a snapshot: later calls do not appear
 * in it, and waiting for one means calling this again.
 */
const trampa = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __trampa: { llamadas: string[]; abiertas: string[] } }).__trampa,
  );

/** Nothing ran, no markup of a payload made it into the page, and only http(s) pages were opened. */
async function nadaSeEjecuto(page: Page): Promise<void> {
  // The load event waits for images already in the document, which gives a broken picture time to
  // fire its onerror before the lists are read.
  await page.waitForLoadState('load');
  const { llamadas, abiertas } = await trampa(page);
  expect(llamadas, 'calls made by payloads').toEqual([]);
  for (const url of abiertas) expect(url).toMatch(/^https?:\/\//);
  // Catches markup that became real elements even if it has not run, such as a link nobody tapped.
  // Only the body is searched, and scripts with a src are left out so the app's own bundles do not
  // count. Each match is cut to 200 characters to keep a failure readable.
  const marcado = await page.evaluate(() =>
    [
      ...document.body.querySelectorAll(
        '[onerror], [onload], iframe[src^="javascript"], a[href^="javascript"], img[src^="javascript"], script:not([src])',
      ),
    ].map((e) => e.outerHTML.slice(0, 200)),
  );
  expect(marcado, 'payload markup in the page').toEqual([]);
}

// Must run before any navigation, since an init script applies only to documents loaded after it
// is added.
test.beforeEach(async ({ page }) => ponerTrampa(page));

test('shop window, categories and catalogue show hostile brand, category, banner and campaign texts as text', async ({
  page,
  api,
  ownStack,
}) => {
  // ATAQUE is 171 characters long, so cutting it to 200 or 300 leaves it whole. The cuts keep the
  // field limits if the text grows, and the lookups below must use the same cut.
  const marca = await api.post('crearMarcaFabricante', {
    nombre: ATAQUE.slice(0, 200),
    pais: CORTO,
  });
  // The payload in the thumbnail also serves as the key by which the SQL update below finds this
  // banner again.
  await api.post('crearBanner', {
    nombre: 'rango',
    thumbnail: ATAQUE.slice(0, 300),
    urlCaption: 'https://cdn.zorbit.test/b.png',
    orden: -1,
  });
  // Linked to the new brand, so the brand's catalogue opened at the end of the test has this
  // product to show.
  await api.post('crearProducto', {
    nombre: ATAQUE,
    codigo: 'XSS',
    precio: 1000,
    descuento: 0,
    estado: 1,
    idMarcaFabricante: marca.id,
    idPadre: 1,
    descripcionLarga: ATAQUE,
  });
  // The API refuses these shapes today; older tools may have stored them, so they go straight to the file.
  const db = new Database(join(ownStack.dataDir, 'zorbit.sqlite'));
  try {
    // The running server uses the same file; a write waits up to 5 seconds for a lock instead of
    // failing at once.
    db.pragma('busy_timeout = 5000');
    db.prepare(
      `INSERT INTO categoriaProductoN (nombre, urlCaption, idPadre, orden) VALUES (?, ?, NULL, -100)`,
    ).run(ATAQUE, JS_URL);
    db.prepare(`UPDATE banner SET urlCaption = ? WHERE thumbnail = ?`).run(
      JS_URL,
      ATAQUE.slice(0, 300),
    );
    // Rewrites the campaign with the lowest orden. Its title becomes the same text as the brand's
    // name.
    db.prepare(
      `UPDATE campana SET titulo = ?, urlImagen = ?, urlExterna = ?, tipo = 2 WHERE _id = (SELECT _id FROM campana ORDER BY orden LIMIT 1)`,
    ).run(ATAQUE.slice(0, 200), JS_URL, JS_URL);
  } finally {
    db.close();
  }

  await seedSettings(page, anonimo);
  await openApp(page, '/home');
  const inicio = page.locator('app-home');
  await expect(
    inicio.getByRole('button', { name: ATAQUE.slice(0, 200), exact: true }).first(),
  ).toBeVisible();
  // Brand and campaign share one name, so several buttons can match. The first was checked for
  // visibility, and the last in document order is tapped to try what its record would open.
  await inicio
    .getByRole('button', { name: ATAQUE.slice(0, 200), exact: true })
    .last()
    .tap();
  await nadaSeEjecuto(page);

  await openApp(page, '/categorias');
  await expect(
    page.locator('app-categorias').getByText(ATAQUE, { exact: true }).first(),
  ).toBeVisible();
  await nadaSeEjecuto(page);

  await openApp(page, `/catalogo/marca/igual/${marca.id}`);
  await expect(
    page.locator('app-catalogo').getByText(ATAQUE, { exact: true }).first(),
  ).toBeVisible();
  await nadaSeEjecuto(page);
});

test('a hostile product name, description and comment never run on the detail screen', async ({
  page,
  api,
}) => {
  const producto = await api.post('crearProducto', {
    nombre: ATAQUE,
    codigo: 'XSS',
    precio: 1000,
    descuento: 0,
    estado: 1,
    idMarcaFabricante: 4,
    idPadre: 1,
    descripcionLarga: `<p>Casco</p>${ATAQUE}`,
  });
  await api.post('crearProductoTalla', { idProducto: producto.id, talla: CORTO, cantidad: 3 });
  await api.post('crearProductoCalificacion', {
    idProducto: producto.id,
    calificacion: 2,
    comentarios: ATAQUE,
    correo: 'otra@zorbit.test',
    titulo: ATAQUE.slice(0, 200),
    fechaRegistro: new Date().toISOString(),
  });
  await seedSettings(page, signedInBuyer({ useremail: uniqueEmail('hostil') }));
  await openApp(page, `/detalleProducto/${producto.id}`);
  await expect(page.locator('app-detalle-producto h2.nombre')).toHaveText(ATAQUE);
  await expect(page.locator('app-detalle-producto .comentario p')).toHaveText(ATAQUE);
  // The link part of the payload does nothing until it is tapped. The exact text "ver" cannot
  // match the name or the comment, where the whole payload is one text; it matches what remains of
  // the link in the description, as an element of its own.
  await page.locator('app-detalle-producto').getByText('ver', { exact: true }).tap();
  await nadaSeEjecuto(page);
});

test('hostile address fields and coupon names are shown as text', async ({ page, api }) => {
  const correo = uniqueEmail('hostil');
  await api.post('crearDireccion', {
    correo,
    nombreEntrega: ATAQUE.slice(0, 200),
    direccion: ATAQUE.slice(0, 300),
    detalle: CORTO,
    ciudad: '11001000',
    telefono1: CORTO,
    instruccionesEntrega: ATAQUE,
  });
  const cupones = (await api.get('getAllMotosByUsuario', {
    correo: 'comprador@zorbit.test',
  })) as Registro[];
  // An existing coupon serves as a template, preferably one without an e-mail. In the copy, id is
  // undefined and so drops out of the JSON, while correo and nombre come after the spread and
  // replace the template's values.
  const libre = cupones.find((c) => !c['correo']) ?? cupones[0];
  await api.post('crearUsuarioMoto', { ...libre, id: undefined, correo, nombre: ATAQUE });
  await seedSettings(page, signedInBuyer({ useremail: correo }));

  await openApp(page, '/misDirecciones');
  await expect(
    page
      .locator('app-mis-direcciones article')
      .getByText(ATAQUE.slice(0, 200), { exact: false })
      .first(),
  ).toBeVisible();
  await nadaSeEjecuto(page);

  await openApp(page, '/misCupones');
  await expect(
    page.locator('app-mis-cupones').getByText(ATAQUE, { exact: true }).first(),
  ).toBeVisible();
  await nadaSeEjecuto(page);
});

/** Publishes on the "news" topic once the page listens to it. */
async function publicar(
  api: Api,
  request: Parameters<Parameters<typeof test>[2]>[0]['request'],
  body: Registro,
) {
  // A push sent before the page has subscribed reaches nobody and reports 0, so it is repeated
  // until at least one listener was reached. Polling then stops, and no further copy is published.
  await expect
    .poll(async () => {
      const answer = await request.post('/admin/push', {
        data: body,
        headers: { authorization: `Bearer ${PUSH_TOKEN}` },
      });
      return ((await answer.json()) as { sent?: number }).sent ?? 0;
    })
    .toBeGreaterThan(0);
}

// Each pair holds the push's target and the route expected after "Ver"; undefined means the app
// must stay put. The refused ones cover a script address, a host without a scheme, a full external
// address, and a path that starts like a product page but climbs out with "..".
for (const [destino, llega] of [
  ['/misPedidos', '/misPedidos'],
  [JS_URL, undefined],
  ['//evil.example/robar', undefined],
  ['https://evil.example/robar', undefined],
  ['/detalleProducto/../../admin', undefined],
] as const) {
  test(`a hostile push titled with markup and aimed at ${destino} reaches ${llega ?? 'no route'}`, async ({
    page,
    api,
    request,
  }) => {
    await seedSettings(page, signedInBuyer({ useremail: uniqueEmail('push') }));
    // The starting screen is none of the targets, so an unchanged URL really shows that nothing
    // was followed.
    await openApp(page, '/categorias');
    await expect(page.locator('app-categorias')).toBeVisible();
    const titulo = `Oferta ${CORTO}`;
    await publicar(api, request, {
      title: titulo,
      body: ATAQUE,
      contentType: 'post',
      contentId: destino,
    });
    const aviso = page.locator('ion-alert');
    await expect(aviso.getByText(titulo, { exact: true })).toBeVisible();
    await expect(aviso.getByText(ATAQUE, { exact: true })).toBeVisible();
    await aviso.getByRole('button', { name: 'Ver' }).tap();
    if (llega) await expect(page).toHaveURL(new RegExp(`${llega}$`));
    else {
      // The alert has to be gone first: right after the tap the URL is still /categorias whatever
      // the app is about to do.
      await expect(aviso).toHaveCount(0);
      await expect(page).toHaveURL(/\/categorias$/);
    }
    await nadaSeEjecuto(page);
  });
}

// Each pair holds a campaign's address and the list of pages expected to open, with an empty list
// for none. Plain http is accepted like https, while an address without a scheme is not.
for (const [urlExterna, abre] of [
  ['https://promo.zorbit.test/temporada', ['https://promo.zorbit.test/temporada']],
  ['http://promo.zorbit.test/lluvias', ['http://promo.zorbit.test/lluvias']],
  [JS_URL, []],
  ['data:text/html,<script>__xss()</script>', []],
  ['intent://scan/#Intent;scheme=zxing;end', []],
  ['//promo.zorbit.test/sin-esquema', []],
] as const) {
  test(`a campaign page at ${urlExterna.slice(0, 40)} opens ${abre.length ? 'in the browser' : 'nothing'}`, async ({
    page,
    ownStack,
  }) => {
    // A random title singles out this campaign's button, and the value remembered after the tap,
    // among campaigns left in the same database by earlier cases.
    const titulo = `Campaña ${Math.random().toString(36).slice(2, 8)}`;
    const db = new Database(join(ownStack.dataDir, 'zorbit.sqlite'));
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare(
        `INSERT INTO campana (_id, titulo, caption, urlImagen, urlExterna, orden, tipo) VALUES (?, ?, '', ?, ?, -1000, 2)`,
      ).run(titulo, titulo, 'https://cdn.zorbit.test/campana.png', urlExterna);
    } finally {
      db.close();
    }
    await seedSettings(page, anonimo);
    await openApp(page, '/home');
    await page.locator('app-home').getByRole('button', { name: titulo, exact: true }).tap();
    // The tap is handled once the campaign is remembered; the page, if any, opens right after.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.nombreCampana')))
      .toBe(JSON.stringify(titulo));
    // An empty list matches at the first look, so for the refused addresses it is the wait above
    // that makes this check come after the tap was handled.
    await expect.poll(async () => (await trampa(page)).abiertas).toEqual(abre);
    await nadaSeEjecuto(page);
  });
}

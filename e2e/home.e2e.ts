/*
 * Checks what the home screen shows at a first start, without a connection, with the data already
 * written into the page, and while the banner pictures are still pending. Except for the
 * first-start test, each one seeds an accepted policy and no login before navigating, so the shop
 * window opens directly. Moves between screens go through the side drawer, which keeps the running
 * app alive where a fresh page load would start it again.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

/**
 * Lookups are confined to the home screen's element, so a text or button of the same name on
 * another screen cannot satisfy them.
 */
const inicio = (page: Page) => page.locator('app-home');

/** Opens the side drawer from the screen's own menu icon and picks an entry. */
async function elegirEnMenu(page: Page, pantalla: string, entrada: string) {
  // The button is searched inside the given screen's element, so the caller must name the screen
  // that is showing now.
  await page.locator(pantalla).getByRole('button', { name: 'Menú' }).tap();
  const opcion = page.locator('ion-menu').getByText(entrada, { exact: true });
  await expect(opcion).toBeVisible();
  await opcion.tap();
}

test('a first start holds the shopper on the policy until it is accepted', async ({ page }) => {
  // Nothing is seeded here: the missing acceptance is what brings up the policy.
  await openApp(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(
    inicio(page).getByRole('heading', { name: 'Políticas de protección y habeas' }),
  ).toBeVisible();
  await expect(
    inicio(page).getByRole('document', { name: 'Políticas de protección y habeas' }),
  ).not.toBeEmpty();
  // With no menu button there is no way round the policy through the drawer. The visible heading
  // above shows that the screen has been drawn, so this absence means something.
  await expect(inicio(page).getByRole('button', { name: 'Menú' })).toHaveCount(0);

  await inicio(page).getByRole('button', { name: 'Aceptar' }).tap();
  await expect(inicio(page).getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await expect(inicio(page).getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(inicio(page).getByText('Tiendas oficiales')).toBeVisible();
  await expect(inicio(page).getByRole('button', { name: 'Apple', exact: true })).toBeVisible();
  await expect(inicio(page).getByText('Conoce nuestras categorías')).toBeVisible();
  await expect(inicio(page).getByText('Ver todas nuestras Categorías')).toBeVisible();
  await expect(inicio(page).locator('app-carrusel .punto')).toHaveCount(7);

  // Accepted once: a new start goes straight to the shop window.
  await page.reload();
  await expect(inicio(page).getByText('Tiendas oficiales')).toBeVisible();
});

test('offline at start shows the connection panel, and "Reintentar" online shows the shop window', async ({
  page,
  context,
}) => {
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  await openApp(page);
  // The first load has to finish while online; otherwise the panel checked later could come from
  // this start and not from the return to the screen.
  await expect(inicio(page).getByText('Tiendas oficiales')).toBeVisible();
  // Leave and come back offline: the home screen starts anew and finds no connection.
  await elegirEnMenu(page, 'app-home', 'Buscar');
  await expect(page).toHaveURL(/\/search$/);
  // The connection is cut only once the search screen is reached. The way back is a move inside
  // the app, as loading a page from the server would fail offline.
  await context.setOffline(true);
  await elegirEnMenu(page, 'app-search', 'Inicio');

  await expect(inicio(page).getByText('Error de conexión')).toBeVisible();
  await expect(inicio(page).getByText('Verifica tu conexión a internet')).toBeVisible();
  await expect(inicio(page).getByText('Tiendas oficiales')).toHaveCount(0);

  await context.setOffline(false);
  // The network is back before the tap, so the new attempt made by the button can succeed.
  await inicio(page).getByRole('button', { name: 'Reintentar' }).tap();
  await expect(inicio(page).getByText('Tiendas oficiales')).toBeVisible();
  await expect(inicio(page).getByRole('button', { name: 'Apple', exact: true })).toBeVisible();
  await expect(inicio(page).getByText('Error de conexión')).toHaveCount(0);
});

test('the shop window comes written into the page: shown with no request for its four answers', async ({
  page,
}) => {
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  const pedidas: string[] = [];
  // The listener is attached before the page opens, so the earliest requests are seen too. Only
  // the path is compared: /api/getAllBanner counts with or without a query, while a longer path
  // such as /api/getAllBanner/1 does not.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (
      /^\/(api\/getAll(Banner|MarcaFabricantes|CategoriasProductos)|zorbit\/api\/v1\/campanas)$/.test(
        pathname,
      )
    )
      pedidas.push(pathname);
  });
  await openApp(page, '/home');
  await expect(inicio(page).getByRole('button', { name: 'Apple', exact: true })).toBeVisible();
  await expect(inicio(page).getByText('Campañas activas')).toBeVisible();
  await expect(inicio(page).getByText('Conoce nuestras categorías')).toBeVisible();
  await expect(inicio(page).locator('app-carrusel .punto')).toHaveCount(7);
  // The page's own copy of the first banner gives way to the carousel's.
  await expect(page.locator('#imagen-previa')).toHaveCount(0);
  // This is a single look without retries, so it comes after the brands, campaigns, categories and
  // carousel have all been seen on screen.
  expect(pedidas).toEqual([]);

  // A shop window opened later asks the backends afresh.
  await elegirEnMenu(page, 'app-home', 'Buscar');
  await elegirEnMenu(page, 'app-search', 'Inicio');
  await expect(inicio(page).getByRole('button', { name: 'Apple', exact: true })).toBeVisible();
  // The requests may repeat and go out in varying order, so duplicates are dropped and the paths
  // sorted. Polling is needed because the home screen's button may be visible before all four have
  // been sent.
  await expect
    .poll(() => [...new Set(pedidas)].sort())
    .toEqual([
      '/api/getAllBanner',
      '/api/getAllCategoriasProductos',
      '/api/getAllMarcaFabricantes',
      '/zorbit/api/v1/campanas',
    ]);
});

test("the page's own first banner waits in the carousel's place and goes once the carousel is drawn, though its picture is slow", async ({
  page,
}) => {
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  // The banner pictures never arrive during this test.
  await page.route(/\/media\/(w\/\d+\/)?banner\//, () => undefined);
  // The page's load waits for its pictures: go on once it is there.
  const respuesta = await page.goto('/home', { waitUntil: 'commit' });
  // The response body is the HTML as the server sent it, before a script could alter it, which
  // proves that the banner was in the page from the start.
  expect(await respuesta!.text()).toContain('<div id="imagen-previa" class="vitrina"');
  const previa = page.locator('#imagen-previa');
  await expect(inicio(page).locator('app-carrusel .punto')).toHaveCount(7);
  // The carousel's dots were awaited first, so the removal is tied to a drawn carousel even though
  // no picture has arrived.
  await expect(previa).toHaveCount(0);

  // Nothing of it is left over the menu or the content.
  await inicio(page).getByRole('button', { name: 'Menú' }).tap();
  const saludo = page.locator('ion-menu .menu-cabecera');
  await expect(saludo).toBeVisible();
  const caja = (await saludo.boundingBox())!;
  // Finds the topmost element at the centre of the drawer's greeting: a box at x 20 with width 200
  // is probed at x 120. A leftover layer covering that point would have no ion-menu ancestor and
  // give false.
  const encima = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-menu') !== null,
    { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
  );
  expect(encima).toBe(true);
});

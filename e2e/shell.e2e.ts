/*
 * Exercises the side menu around the pages: a guest's search, a sign-out without a connection, and
 * opening the drawer before its code has loaded. The first two journeys open the menu through
 * openMenu, which calls the element directly. The last pair uses real gestures instead, because
 * the gesture is what must be remembered while the code is held back. Settings are seeded before
 * the app opens, so it starts as a guest or as the demo buyer.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

const menu = (page: import('@playwright/test').Page) => page.locator('ion-menu');

async function openMenu(page: import('@playwright/test').Page) {
  // Calling open() on the element needs the drawer to be in the DOM already; evaluate waits for
  // it. The show-menu class then tells that it is open.
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(menu(page)).toHaveClass(/show-menu/);
}

test('a guest is greeted and searching lands on the catalogue', async ({ page }) => {
  // The policy was accepted on an earlier visit, so nothing covers the shop window.
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  await openApp(page);
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menu(page).getByText('Bienvenido a Zorbit')).toBeVisible();
  await menu(page).getByText('Buscar', { exact: true }).tap();
  await expect(page).toHaveURL(/\/search$/);
  await expect(menu(page)).not.toHaveClass(/show-menu/);

  const bar = page.locator('ion-searchbar input');
  await bar.fill('tornillo 1/2');
  await bar.press('Enter');
  // The text is put in upper case and encoded as one path segment: the space becomes %20 and the
  // slash %2F, which keeps 1/2 from being split into two segments.
  await expect(page).toHaveURL(/\/catalogo\/search\/igual\/TORNILLO%201%2F2$/);
});

test('signing out offline only shows the connection popup', async ({ page, context }) => {
  await seedSettings(page, signedInBuyer());
  await openApp(page);
  await openMenu(page);
  await expect(menu(page).getByText('Bienvenido Camila')).toBeVisible();

  await context.setOffline(true);
  await menu(page).getByText('Cerrar sesión').tap();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Error al cerrar sesión')).toBeVisible();
  await expect(alert.getByText('Valida tu conexión a internet para continuar')).toBeVisible();
  await alert.getByRole('button', { name: 'Aceptar' }).tap();

  // Back online, the menu must still offer the profile entry, which shows that the failed sign-out
  // kept the session.
  await context.setOffline(false);
  await openMenu(page);
  await expect(menu(page).getByText('Mi Perfil')).toBeVisible();
});

/** Holds back the drawer's code until `soltar` is called, as a slow network would. */
async function cajonRetenido(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so soltar is assigned before it is returned; the
  // exclamation mark tells TypeScript so.
  let soltar!: () => void;
  const suelto = new Promise<void>((ok) => (soltar = ok));
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    // A chunk asked for by a page that is reloading may be gone before its body is read.
    const leido = await route
      .fetch()
      .then(async (res) => ({ res, cuerpo: await res.text() }))
      .catch(() => null);
    if (!leido) return route.continue().catch(() => undefined);
    // The hashed file names do not tell which chunk holds the drawer, so each body is searched for
    // its tag name. Chunks without it go through at once, and after soltar has been called the
    // wait no longer holds anything.
    if (leido.cuerpo.includes('app-menu-lateral')) await suelto;
    await route.fulfill({ response: leido.res, body: leido.cuerpo }).catch(() => undefined);
  });
  return soltar;
}

/** A finger from the left edge to the middle of the screen. */
async function deslizarDesdeElBorde(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  // The finger starts 5 px from the left edge, inside the strip where a menu swipe begins, and
  // moves to 160 px at a constant height. The x given with touchEnd is ignored, as that event
  // carries no points.
  await toque('touchStart', 5);
  for (const x of [30, 60, 100, 160]) await toque('touchMove', x);
  await toque('touchEnd', 160);
}

for (const [como, abrir] of [
  [
    'a tap on the menu button',
    (page: Page) => page.locator('app-home').getByRole('button', { name: 'Menú' }).tap(),
  ],
  ['a swipe from the edge', deslizarDesdeElBorde],
] as const) {
  test(`${como} before the drawer's code has arrived opens it once it is there`, async ({
    page,
  }) => {
    await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
    // The route must be in place before the app opens, or the drawer's chunk could load
    // unhindered.
    const soltar = await cajonRetenido(page);
    await openApp(page, '/home');
    await expect(page.locator('app-home').getByText('Tiendas oficiales')).toBeVisible();
    // No drawer in the DOM proves that the gesture below comes before its code.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await abrir(page);
    // Released after the whole gesture is over, so the drawer can open only if the app remembered
    // the request.
    soltar();
    await expect(page.getByText('Bienvenido a Zorbit')).toBeInViewport();
    await page.locator('ion-menu').getByText('Buscar', { exact: true }).tap();
    await expect(page).toHaveURL(/\/search$/);
  });
}

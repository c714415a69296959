import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

const menu = (page: import('@playwright/test').Page) => page.locator('ion-menu');

async function openMenu(page: import('@playwright/test').Page) {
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

  await context.setOffline(false);
  await openMenu(page);
  await expect(menu(page).getByText('Mi Perfil')).toBeVisible();
});

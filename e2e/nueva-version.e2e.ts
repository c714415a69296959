import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { abrirCompra, compradorConCarrito } from './compra-pasos';
import { expect, test } from './support/fixtures';
import { animationsDone } from './support/settled';

/** What the app's service worker posts to its pages once a new version is fetched and ready. */
const avisarVersionLista = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'VERSION_READY' } }),
    ),
  );

test('a new version is offered with a toast that waits until the checkout is left; "Actualizar" reloads into it', async ({
  page,
  request,
}) => {
  await compradorConCarrito(page, request, 'version');
  await abrirCompra(page);
  const toast = page.locator('ion-toast');

  // The checkout is never interrupted: the word waits.
  await page.waitForTimeout(2500);
  await avisarVersionLista(page);
  await page.waitForTimeout(1000);
  await expect(toast).toHaveCount(0);

  await page.locator('app-proceso-compra').getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByText('Tu Carrito')).toBeVisible();
  await expect(toast).toContainText('Hay una nueva versión');
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page })
    .include('ion-toast')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await page.evaluate(() => Object.assign(window, { antesDeActualizar: true }));
  await toast.getByRole('button', { name: 'Actualizar' }).tap();
  await page.waitForFunction(() => !('antesDeActualizar' in window));
  // The reloaded app is up again where the address bar stood, and the word is not repeated.
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(toast).toHaveCount(0);
});

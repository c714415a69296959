/*
 * Proves that the store recovers from a lazy chunk that fails to load. The test finds the home
 * screen's chunk name by reading the served index and then the main bundle, aborts that request
 * while a flag is up, and lowers the flag before tapping retry.
 */
import { expect, test } from './support/fixtures';
import { seedSettings } from './support/session';
import { chunkDelModulo } from '../server/site/modulos-de-pantalla';

test('a first screen whose code fails to download shows the start-up error page, and "Reintentar" loads it', async ({
  page,
  request,
}) => {
  const indice = await (await request.get('/index.html')).text();
  const principal = /src="(main-[\w-]+\.js)"/.exec(indice)![1];
  const chunk = chunkDelModulo(await (await request.get(`/${principal}`)).text(), 'HomeModule');
  expect(chunk).not.toBeNull();

  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  // The network drops the shop window's code until the shopper retries.
  let caida = true;
  // The handler reads `caida` on each request, so the same route later lets the retry through. It
  // must be in place before the first navigation.
  await page.route(
    (u) => u.pathname === `/${chunk}`,
    (route) => (caida ? route.abort('connectionreset') : route.continue()),
  );
  await page.goto('/home');
  const error = page.getByRole('alert');
  await expect(error.getByRole('heading', { name: 'No pudimos iniciar la tienda' })).toBeVisible();
  await expect(error).toContainText('No se pudo descargar la aplicación');

  caida = false;
  await error.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.locator('app-home').getByText('Tiendas oficiales')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

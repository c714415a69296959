import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every file of the shell. */
async function shellEnCache(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'sin control';
          const shell = (
            (await (await fetch('/ngsw.json', { headers: { 'ngsw-bypass': '1' } })).json())
              .assetGroups as { name: string; urls: string[] }[]
          ).find((g) => g.name === 'shell')!.urls;
          const guardadas = new Set<string>();
          for (const nombre of await caches.keys())
            for (const r of await (await caches.open(nombre)).keys())
              guardadas.add(new URL(r.url).pathname);
          return shell.filter((u) => !guardadas.has(u)).length;
        }),
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(0);
}

const guardadasEnCache = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const nombre of await caches.keys())
      for (const r of await (await caches.open(nombre)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });

test('offline, the installed app opens and its data screens show the connection panel; data never comes from the cache', async ({
  page,
  context,
}) => {
  await seedSettings(page, signedInBuyer());
  await openApp(page, '/home');
  await expect(page.locator('app-home .marca').first()).toBeVisible();
  await shellEnCache(page);
  await page.goto('/misPedidos');
  await expect(page.locator('app-mis-pedidos')).toBeVisible();

  await context.setOffline(true);
  // Chromium drops the offline emulation of navigator.onLine in documents its service worker serves,
  // so the phone's "no connection" is reported to each new document here.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  for (const ruta of ['/home', '/misPedidos', '/miCarrito']) {
    await page.goto(ruta);
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page.getByText('Error de conexión').first()).toBeVisible({ timeout: 15_000 });
  }
  // The orders and the cart were read online a moment ago; offline they must fail, not come back stale.
  const respuestas = await page.evaluate(() =>
    Promise.all(
      ['/api/getAllBanner', '/zorbit/api/v1/campanas', '/functions/outbox'].map((u) =>
        fetch(u).then(
          (r) => r.status,
          () => 'sin red',
        ),
      ),
    ),
  );
  // The worker answers a failed network read with 504 itself; never with a stored 200.
  for (const r of respuestas) expect([504, 'sin red']).toContain(r);
  expect(
    (await guardadasEnCache(page)).filter((u) => /^\/(api|zorbit|functions|tienda\/api)\//.test(u)),
  ).toEqual([]);
});

test('a search for "usb 3.0" reloads, and opens offline from the installed app', async ({
  page,
  context,
}) => {
  await openApp(page, '/home');
  await shellEnCache(page);
  for (const texto of ['USB 3.0', 'BLUETOOTH 5.3']) {
    const ruta = `/catalogo/search/igual/${encodeURIComponent(texto)}`;
    const respuesta = await page.goto(ruta);
    expect(respuesta?.status()).toBe(200);
    await expect(page.locator('app-catalogo')).toBeVisible();
  }

  await context.setOffline(true);
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  await page.goto('/catalogo/search/igual/USB%203.0');
  await expect(page.locator('app-catalogo')).toBeVisible();
  await expect(page.getByText('No encontrado')).toHaveCount(0);
});

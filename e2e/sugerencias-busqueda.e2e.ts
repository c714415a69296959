/*
 * Checks the search bar's two lists: suggestions fetched while typing and the searches kept from
 * before. The first journey intercepts the suggestion requests, records their texts and delays the
 * shorter one, so that answers arrive in the opposite order to the questions. It then compares the
 * list with what the same query returns when sent directly. The second seeds a full history and
 * follows how a new search, a repeated one and clearing change it.
 */
import type { Page } from '@playwright/test';
import { api } from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

const SIN_SESION = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };
const BUSQUEDA = '**/api/buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion?*';

const barra = (page: Page) => page.locator('ion-searchbar input');
/**
 * Icon spans are left out, so the texts compared are the names alone.
 */
const sugerencias = (page: Page) =>
  page.getByRole('region', { name: 'Sugerencias' }).locator('li span:not(.fa-solid)');

test('typing suggests up to six products; a late answer for an older text is dropped; a tap opens the product', async ({
  page,
  request,
}) => {
  const { nombre } = await api<{ nombre: string }>(request, 'getProductobyID', { id: 7 });
  // The first word of an existing product's name, so the search has something to find. It must be
  // longer than two characters, or the first request would not count as the shorter one.
  const palabra = nombre.split(' ')[0]!;
  const pedidas: string[] = [];
  await page.route(BUSQUEDA, async (route) => {
    const texto = new URL(route.request().url()).searchParams.get('cadenaTexto') ?? '';
    pedidas.push(texto);
    // The answer for the shorter text comes last, after the one for the full word.
    if (texto.length < palabra.length) await new Promise((r) => setTimeout(r, 2500));
    // The page may have given up on a delayed request by the time it is let through, and that must
    // not fail the test.
    await route.continue().catch(() => undefined);
  });
  await seedSettings(page, SIN_SESION);
  await openApp(page, '/search');

  await barra(page).pressSequentially('a');
  await page.waitForTimeout(600);
  expect(pedidas, 'one character suggests nothing').toEqual([]);
  await barra(page).fill(palabra.slice(0, 2));
  // Waits for the two-letter request to leave before the text changes, so that there really is an
  // older answer to drop.
  await expect.poll(() => pedidas.length).toBe(1);
  await barra(page).fill(palabra);
  await expect
    .poll(() => pedidas)
    .toEqual([palabra.slice(0, 2).toUpperCase(), palabra.toUpperCase()]);

  // Sent through the request fixture, which page.route does not intercept, so it is neither
  // delayed nor recorded in pedidas.
  const esperadas = await (
    await request.get('/api/buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion', {
      params: {
        cadenaTexto: palabra.toUpperCase(),
        precioMenor: 0,
        precioMayor: 10000000000000,
        calificacionMenor: 0,
        calificacionMayor: 5,
        numeroPagina: 0,
        registrosPorPagina: 6,
        ordenarPor: 'descuento',
        ordenAscendente: 'false',
        descuento: 0,
      },
    })
  ).json();
  const nombres = (esperadas.objeto as { nombre: string }[]).map((p) => p.nombre);
  // With no names, the comparison below would pass on an empty list and prove nothing.
  expect(nombres.length).toBeGreaterThan(0);
  expect(nombres.length).toBeLessThanOrEqual(6);
  await expect(sugerencias(page)).toHaveText(nombres);
  // Once the older, slower answer has come in, the list still belongs to the full word.
  await page.waitForTimeout(2800);
  await expect(sugerencias(page)).toHaveText(nombres);

  await sugerencias(page).first().tap();
  await expect(page).toHaveURL(/\/detalleProducto\/\d+$/);
  await expect(
    page.locator('app-detalle-producto').getByRole('heading', { name: nombres[0], exact: true }),
  ).toBeVisible();
});

test('Enter still searches; the last eight searches show on an empty bar, run again on a tap, and can be cleared', async ({
  page,
}) => {
  const anteriores = ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho'];
  await seedSettings(page, { ...SIN_SESION, 'local.busquedas': JSON.stringify(anteriores) });
  await openApp(page, '/search');
  const recientes = page
    .getByRole('region', { name: 'Búsquedas recientes' })
    .locator('li span:not(.fa-solid)');
  await expect(recientes).toHaveText(anteriores);

  await barra(page).fill('casco');
  await barra(page).press('Enter');
  await expect(page).toHaveURL(/\/catalogo\/search\/igual\/CASCO$/);
  await expect(page.getByText('Resultados encontrados para CASCO')).toBeVisible();

  await page.goto('/search');
  // Nine searches with room for eight: casco goes to the front and ocho, the oldest, drops out.
  await expect(recientes).toHaveText(['casco', ...anteriores.slice(0, 7)]);
  // Index 2 is dos, after casco and uno.
  await recientes.nth(2).tap();
  await expect(page).toHaveURL(/\/catalogo\/search\/igual\/DOS$/);

  await page.goto('/search');
  // Running an old search again moves it to the front.
  await expect(recientes.first()).toHaveText('dos');
  await page.getByRole('button', { name: 'Borrar historial' }).tap();
  await expect(recientes).toHaveCount(0);
  // The reload shows that the stored history is gone too, not just the list on screen. The bar is
  // waited for first, because a page still blank would also have no entries.
  await page.reload();
  await expect(page.locator('ion-searchbar')).toBeVisible();
  await expect(recientes).toHaveCount(0);
});

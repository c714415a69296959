/*
 * Walks the ways into the product listing (brand, category, banner, campaign and search) and
 * checks what the listing shows for each. Every test starts signed out with settings seeded before
 * any navigation. The tests that start at the shop window go through `abrirInicio`, which waits
 * for its content, and the campaign ones add `abrirCampana` on top. Price checks share
 * `precioEfectivo`, which works the amount out again from the card's own texts instead of trusting
 * the rounded figure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

/**
 * Scoped to the listing component, because Ionic can keep earlier pages in the DOM and their
 * elements would match too.
 */
const catalogo = (page: Page) => page.locator('app-catalogo');
const tarjetas = (page: Page) => catalogo(page).locator('.tarjeta');

test.beforeEach(async ({ page }) => {
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
});

async function abrirInicio(page: Page) {
  await openApp(page);
  await expect(page.locator('app-home').getByText('Tiendas oficiales')).toBeVisible();
}

/** The shop window's "Ofertas de la semana" tile, a campaign that lists products. */
const mosaicoCampana = (page: Page) =>
  page.locator('app-home').getByRole('button', { name: 'Ofertas de la semana', exact: true });

async function abrirCampana(page: Page) {
  await abrirInicio(page);
  await mosaicoCampana(page).tap();
  await expect(page).toHaveURL(/\/catalogo\/campana\/igual\/[^/]+$/);
}

/** What the shopper pays before rounding, read off a card: the list price less the badge's discount. */
async function precioEfectivo(tarjeta: Locator): Promise<number> {
  // Keeps digits and the decimal point only, so "$ 1,200,000" becomes 1200000. The comma must be a
  // thousands separator for this to hold.
  const numero = (t: string) => Number(t.replace(/[^\d.]/g, ''));
  const insignia = tarjeta.locator('.insignia:not(.oculta)');
  // A badge with the `oculta` class counts as no discount, and the shown price is then already the
  // full one.
  if ((await insignia.count()) === 0) return numero(await tarjeta.locator('.precio').innerText());
  const descuento = numero(await insignia.innerText());
  // A list price of 200,000 with a badge of 15 gives 200,000 × 0.85 = 170,000.
  return numero(await tarjeta.locator('.precio-lista').innerText()) * (1 - descuento / 100);
}

test('a brand tile gives a paged grid, "Siguiente" then "Anterior"', async ({ page }) => {
  await abrirInicio(page);
  await page.locator('app-home').getByRole('button', { name: 'Zorbit', exact: true }).tap();
  await expect(page).toHaveURL(/\/catalogo\/marca\/igual\/10$/);
  await expect(tarjetas(page)).toHaveCount(16);
  await expect(tarjetas(page).first().locator('.marca')).toHaveText('Zorbit');
  // The names of the first page are kept in order, to tell the second page from it and to
  // recognise it on the way back.
  const primera = await tarjetas(page).locator('.nombre').allInnerTexts();

  await catalogo(page).getByRole('button', { name: 'Siguiente' }).tap();
  await expect(catalogo(page).getByRole('button', { name: 'Anterior' })).toBeVisible();
  // Polled, since the first page's cards can still be on screen just after the tap.
  await expect.poll(() => tarjetas(page).locator('.nombre').allInnerTexts()).not.toEqual(primera);

  await catalogo(page).getByRole('button', { name: 'Anterior' }).tap();
  await expect(catalogo(page).getByRole('button', { name: 'Anterior' })).toHaveCount(0);
  await expect.poll(() => tarjetas(page).locator('.nombre').allInnerTexts()).toEqual(primera);
});

test("a category tile gives that category's listing, and a card opens the product", async ({
  page,
}) => {
  await abrirInicio(page);
  await page.locator('app-home').getByRole('button', { name: 'Celulares', exact: true }).tap();
  await expect(page).toHaveURL(/\/catalogo\/seccion\/igual\/1$/);
  await expect(catalogo(page).locator('.titulo-listado')).toHaveText('Catálogo');
  await expect(tarjetas(page).first()).toBeVisible();
  // Read before the tap, while the card is still on screen, to compare with the product page's
  // heading.
  const nombre = await tarjetas(page).first().locator('.nombre').innerText();
  await tarjetas(page).first().tap();
  await expect(page).toHaveURL(/\/detalleProducto\/\d+$/);
  await expect(page.getByRole('heading', { name: nombre })).toBeVisible();
});

test('a range banner lists the discounted products of its categories under its thumbnail', async ({
  page,
}) => {
  await abrirInicio(page);
  const carrusel = page.locator('app-home app-carrusel');
  await carrusel.getByRole('button', { name: 'Página 4' }).tap();
  await carrusel.getByRole('button', { name: 'Celulares y tabletas en descuento' }).tap();
  await expect(page).toHaveURL(/\/catalogo\/banner\//);
  await expect(catalogo(page).locator('.titulo-listado')).toHaveText(
    'Celulares y tabletas en descuento',
  );
  await expect(tarjetas(page).first()).toBeVisible();
  // The code asks for 10 % off and up, between $ 200,000 and $ 2,000,000.
  for (const tarjeta of await tarjetas(page).all()) {
    const descuento = Number((await tarjeta.locator('.insignia').innerText()).replace(/\D/g, ''));
    expect(descuento).toBeGreaterThanOrEqual(10);
    // The limits apply to the discounted price, not the list price: 220,000 at 10 % off is 198,000
    // and would fail the lower one.
    const precio = await precioEfectivo(tarjeta);
    expect(precio).toBeGreaterThanOrEqual(200_000);
    expect(precio).toBeLessThanOrEqual(2_000_000);
  }
});

/** The tile's picture as drawn in its box: whether its corners are painted, and the box's own background. */
async function esquinasDelMosaico(tile: Locator) {
  return tile.evaluate(async (boton) => {
    const img = boton.querySelector('img')!;
    // Drawing before the picture is decoded could leave the canvas blank, and its corners would
    // then read as transparent.
    await img.decode();
    const { width, height } = img.getBoundingClientRect();
    const lienzo = document.createElement('canvas');
    lienzo.width = Math.round(width);
    lienzo.height = Math.round(height);
    const ctx = lienzo.getContext('2d')!;
    ctx.drawImage(img, 0, 0, lienzo.width, lienzo.height);
    // The fourth byte of a pixel is its alpha, where 255 is fully opaque. Reading pixels throws if
    // the picture comes from another origin without CORS.
    const alfa = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    // The samples sit one pixel in from each edge: a width of 160 gives x = 1 and x = 158, out of
    // columns 0 to 159.
    const [x1, y1] = [lienzo.width - 2, lienzo.height - 2];
    return {
      pintadas: [alfa(1, 1), alfa(x1, 1), alfa(1, y1), alfa(x1, y1)].every((a) => a === 255),
      fondo: getComputedStyle(boton).backgroundColor,
    };
  });
}

test('a campaign tile fills its box, with no bands and no button face behind it', async ({
  page,
}) => {
  await abrirInicio(page);
  const mosaico = mosaicoCampana(page);
  await mosaico.scrollIntoViewIfNeeded();
  // `rgba(0, 0, 0, 0)` is how the browser reports a fully transparent background.
  expect(await esquinasDelMosaico(mosaico)).toEqual({ pintadas: true, fondo: 'rgba(0, 0, 0, 0)' });
});

test('a campaign listing shows its products as they arrive, though one read never answers', async ({
  page,
}) => {
  // Holds the route that is left unanswered. The length check and the push run without an await
  // between them, so two reads arriving together cannot both be held.
  const colgadas: { abort(): Promise<void> }[] = [];
  await page.route('**/getProductobyID?*', async (route) => {
    // The first product read hangs; the others go through.
    if (colgadas.length === 0) colgadas.push(route);
    else await route.continue();
  });
  await abrirCampana(page);
  await expect(tarjetas(page).first()).toBeVisible();
  await expect(catalogo(page).getByText('No hay elementos que cumplan tu búsqueda')).toHaveCount(0);
  // Confirms that a read really was hanging while the cards showed; without it the test could pass
  // with nothing held.
  expect(colgadas).toHaveLength(1);
  // Lets go of the held request before the test ends. The abort may fail if the page has already
  // dropped it, and that does not matter here.
  await Promise.all(colgadas.map((r) => r.abort().catch(() => undefined)));
});

test("a campaign tile lists the campaign's products under its title", async ({ page }) => {
  await abrirCampana(page);
  await expect(catalogo(page).locator('.titulo-listado')).toHaveText(
    'Campaña - Ofertas de la semana',
  );
  await expect(tarjetas(page).first()).toBeVisible();
});

test('a search lists the matches; the price filter asks again and a sort reorders them', async ({
  page,
}) => {
  await openApp(page, '/search');
  const barra = page.locator('ion-searchbar input');
  await barra.fill('cargador');
  await barra.press('Enter');
  await expect(catalogo(page).locator('.titulo-listado')).toHaveText(
    'Resultados encontrados para CARGADOR',
  );
  await expect(tarjetas(page).first()).toBeVisible();
  // `count()` does not wait, so the first card has to be visible before this is taken as the
  // unfiltered number.
  const todas = await tarjetas(page).count();

  await catalogo(page).getByRole('button', { name: 'Filtrar por' }).tap();
  await catalogo(page).getByPlaceholder('Minimo').fill('30000');
  await catalogo(page).getByPlaceholder('Maximo').fill('150000');
  // The wait starts before the tap, or a quick request could go out unseen and the test would time
  // out.
  const recarga = page.waitForRequest((r) =>
    r.url().includes('precioMenor=30000&precioMayor=150000'),
  );
  await catalogo(page).getByRole('button', { name: 'Filtrar por precio' }).tap();
  await recarga;
  await expect(catalogo(page).getByPlaceholder('Minimo')).toHaveCount(0);
  await expect(tarjetas(page).first()).toBeVisible();
  const filtradas = await tarjetas(page).all();
  // Strictly fewer, so the range must have dropped at least one card of the unfiltered page.
  expect(filtradas.length).toBeLessThan(todas);
  for (const tarjeta of filtradas) {
    const precio = await precioEfectivo(tarjeta);
    expect(precio).toBeGreaterThanOrEqual(30_000);
    expect(precio).toBeLessThanOrEqual(150_000);
  }

  await catalogo(page).getByRole('button', { name: 'Filtrar por' }).tap();
  await catalogo(page).getByRole('button', { name: 'Precio: Menor a Mayor' }).tap();
  await expect(catalogo(page).getByRole('button', { name: 'Precio: Menor a Mayor' })).toHaveCount(
    0,
  );
  const precios: number[] = [];
  for (const tarjeta of await tarjetas(page).all()) precios.push(await precioEfectivo(tarjeta));
  // With a single card any order would pass the next check.
  expect(precios.length).toBeGreaterThan(1);
  // `sort` works in place, so a copy is sorted; sorting `precios` itself would compare the array
  // with itself and always pass.
  expect(precios).toEqual([...precios].sort((a, b) => a - b));
});

/*
 * Drives the favourites feature in the browser, from the heart button on a product to the list at
 * /favoritos. The first test runs without a login and follows one product through card, detail and
 * list, with reloads to prove that each change was stored. The second arranges a buyer and two
 * products through the API, deletes one product and seeds the stored list before the app opens.
 * The product's name ties the screens together, since hearts and rows are both found by it.
 */
import type { Locator, Page } from '@playwright/test';
import { api, nuevoComprador, productoAPrecio } from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

/**
 * Takes a page or a locator, so the same lookup can be narrowed to one screen or one row. The
 * exact match keeps a product from also matching another whose name merely begins with its own.
 */
const corazon = (page: Page | Locator, nombre: string) =>
  page.getByRole('button', { name: `Favorito: ${nombre}`, exact: true });

test('a heart on a catalogue card keeps the product as a favourite across a reload, and the detail and the favourites screen agree', async ({
  page,
}) => {
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  await openApp(page, '/catalogo/marca/igual/4');
  const tarjeta = page.locator('.rejilla li').first();
  // The name comes from whichever card is listed first, so the test does not depend on a fixed
  // product. textContent keeps the template's surrounding whitespace, hence the trim.
  const nombre = (await tarjeta.locator('.nombre').textContent())!.trim();
  await expect(corazon(page, nombre).first()).toHaveAttribute('aria-pressed', 'false');
  await corazon(page, nombre).first().tap();
  await expect(corazon(page, nombre).first()).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(corazon(page, nombre).first()).toHaveAttribute('aria-pressed', 'true');

  await tarjeta.locator('.tarjeta').tap();
  const detalle = page.locator('app-detalle-producto');
  await expect(detalle).toBeVisible();
  await expect(corazon(detalle, nombre)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Ver favoritos' }).tap();

  await expect(page).toHaveURL(/\/favoritos$/);
  const lista = page.locator('.favorito');
  await expect(lista).toHaveCount(1);
  await expect(lista.first()).toContainText(nombre);
  await expect(lista.first().locator('.precio')).toHaveText(/^\$ [\d,]+$/);
  await corazon(lista.first(), nombre).tap();
  await expect(page.getByText('Aún no tienes favoritos')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Aún no tienes favoritos')).toBeVisible();
});

test("a signed-in shopper's favourites are their own; a product the shop removed shows as unavailable and can be cleared", async ({
  page,
  request,
}) => {
  const correo = await nuevoComprador(request, 'favoritos');
  const vigente = await productoAPrecio(request, 3, 30000);
  const retirado = await productoAPrecio(request, 4, 30000);
  // Both names are read while both records still exist; the seeded favourites need the name of the
  // deleted product too.
  const [nombreVigente, nombreRetirado] = [
    (await api<{ nombre: string }>(request, 'getProductobyID', { id: vigente })).nombre,
    (await api<{ nombre: string }>(request, 'getProductobyID', { id: retirado })).nombre,
  ];
  await api(request, 'eliminarProducto', { id: retirado });
  const guardado = (id: number, nombre: string) => ({ id, nombre, imagen: '' });
  // The shopper's list is stored under a key ending in their e-mail. The deleted product goes
  // first, and the row checks below count on that order.
  await seedSettings(page, {
    ...signedInBuyer({ useremail: correo }),
    [`local.favoritos.${correo}`]: JSON.stringify([
      guardado(retirado, nombreRetirado),
      guardado(vigente, nombreVigente),
    ]),
    // The phone's own list, of nobody signed in, is not this shopper's.
    'local.favoritos': JSON.stringify([guardado(1, 'Otro producto')]),
  });
  await openApp(page, '/profile');
  await page.getByRole('button', { name: 'Mis Favoritos' }).tap();

  await expect(page).toHaveURL(/\/favoritos$/);
  const lista = page.locator('.favorito');
  await expect(lista).toHaveCount(2);
  await expect(lista.nth(0)).toContainText(nombreRetirado);
  await expect(lista.nth(0)).toContainText('No disponible');
  // The product arranged at 30000 is expected as 30,990: the text is the displayed price, not the
  // amount passed to productoAPrecio.
  await expect(lista.nth(1).locator('.precio')).toHaveText('$ 30,990');
  // Checked after both rows have appeared, because an absence would also hold on a page that is
  // still loading.
  await expect(page.getByText('Otro producto')).toHaveCount(0);

  await page.getByRole('button', { name: 'Quitar los no disponibles' }).tap();
  await expect(lista).toHaveCount(1);
  await page.reload();
  await expect(lista).toHaveCount(1);
  await expect(lista.first()).toContainText(nombreVigente);
  await lista.first().locator('button.contenido').tap();
  await expect(page).toHaveURL(new RegExp(`/detalleProducto/${vigente}$`));
});

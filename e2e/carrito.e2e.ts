/*
 * Drives the cart page against a real backend and checks each change on both sides, the screen and
 * the stored lines. Each test first builds its buyer, priced products, sizes and cart through the
 * API, then seeds the session with that email and cart id, and only then opens the page. The
 * seeding has to come before `openApp`, since the page takes its buyer and cart from it.
 */
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';
import {
  lineasDe,
  nombreDe,
  nuevaTalla,
  nuevoCarrito,
  nuevoComprador,
  productoAPrecio,
} from './carrito-api';

const PRODUCTO = 3;

test('in the cart, plus, minus and remove change the lines on the backend until the cart is empty', async ({
  page,
  request,
}) => {
  const correo = await nuevoComprador(request, 'carrito');
  // Two different prices make the total show which line changed: one step on the first line moves
  // it by 50,000, on the second by 12,500.
  const [caro, barato] = [
    await productoAPrecio(request, PRODUCTO, 50000),
    await productoAPrecio(request, PRODUCTO, 12500),
  ];
  const azul = await nuevaTalla(request, caro, 'Azul E2E', 20);
  const rojo = await nuevaTalla(request, barato, 'Rojo E2E', 20);
  const idCarrito = await nuevoCarrito(request, correo, [
    { idProducto: caro, idTalla: azul, cantidad: 2, precioUnidad: 50000 },
    { idProducto: barato, idTalla: rojo, cantidad: 1, precioUnidad: 12500 },
  ]);
  // Both products are copies that keep the demo product's name, so this one name fits the prompts
  // of either line.
  const nombre = await nombreDe(request, PRODUCTO);
  await seedSettings(page, signedInBuyer({ useremail: correo, idCarrito }));
  await openApp(page, '/miCarrito');

  const lineas = page.locator('article.linea');
  await expect(lineas).toHaveCount(2);
  await expect(lineas.nth(0)).toContainText('Color: Azul E2E');
  await expect(lineas.nth(1)).toContainText('Color: Rojo E2E');
  // 2 × 50,000 + 1 × 12,500 = 112,500; the extra unit below makes it 162,500.
  await expect(page.getByText('Total: $ 112,500')).toBeVisible();

  await lineas.nth(0).getByRole('button', { name: 'Agregar una unidad' }).tap();
  await expect(lineas.nth(0).locator('.unidades')).toHaveText('3');
  await expect(page.getByText('Total: $ 162,500')).toBeVisible();
  // Polled, because the screen can show the new quantity before the backend has stored it.
  await expect
    .poll(async () => (await lineasDe(request, idCarrito)).map((l) => l.cantidad))
    .toEqual([3, 1]);

  await lineas.nth(0).getByRole('button', { name: 'Quitar una unidad' }).tap();
  await expect
    .poll(async () => (await lineasDe(request, idCarrito)).map((l) => l.cantidad))
    .toEqual([2, 1]);

  // Minus at one unit asks for the removal.
  await lineas.nth(1).getByRole('button', { name: 'Quitar una unidad' }).tap();
  const alerta = page.locator('ion-alert');
  await expect(alerta.getByText(`Deseas eliminar ${nombre}`)).toBeVisible();
  await alerta.getByRole('button', { name: 'Eliminar' }).tap();
  await expect(lineas).toHaveCount(1);
  // Comparing size ids shows which line survived, where a count alone would also accept the wrong
  // one being removed.
  await expect
    .poll(async () => (await lineasDe(request, idCarrito)).map((l) => l.idTalla))
    .toEqual([azul]);

  await lineas
    .nth(0)
    .getByRole('button', { name: `Eliminar ${nombre}` })
    .tap();
  await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).tap();
  await expect(page.getByText('No tienes elementos en el carrito')).toBeVisible();
  await expect(page.getByText('Proceder a la compra')).toHaveCount(0);
  await expect.poll(async () => (await lineasDe(request, idCarrito)).length).toBe(0);

  await page.getByRole('button', { name: 'Ir al Catálogo' }).tap();
  await expect(page).toHaveURL(/\/categorias$/);
});

test('short stock holds the checkout back and offers WhatsApp', async ({ page, request }) => {
  const correo = await nuevoComprador(request, 'stock');
  const producto = await productoAPrecio(request, PRODUCTO, 1000);
  const escasa = await nuevaTalla(request, producto, 'Escasa E2E', 4);
  const idCarrito = await nuevoCarrito(request, correo, [
    { idProducto: producto, idTalla: escasa, cantidad: 2, precioUnidad: 1000 },
  ]);
  await seedSettings(page, signedInBuyer({ useremail: correo, idCarrito }));
  await openApp(page, '/miCarrito');

  // This takes the line from 2 to 3 units of a size created with 4 in stock, so the warning is
  // expected before the quantity goes past that figure.
  await page.getByRole('button', { name: 'Agregar una unidad' }).tap();
  await page.getByRole('button', { name: 'Proceder a la compra' }).last().tap();
  const alerta = page.locator('ion-alert');
  await expect(
    alerta.getByText('¡Valida disponibilidad antes de continuar con la compra!'),
  ).toBeVisible();
  await expect(alerta.getByText(/Talla Escasa E2E/)).toBeVisible();
  await alerta.getByRole('button', { name: 'Cancelar' }).tap();
  // Cancelling must leave the shopper in the cart, not let the purchase go on.
  await expect(page).toHaveURL(/\/miCarrito$/);
});

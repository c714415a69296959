/*
 * Checks the number on the cart icon against the units in the backend's cart. Each test creates
 * its buyers, sizes and cart through the API, then seeds a session that carries the cart's id, and
 * only then opens the app. The first test follows one cart through an add on the product screen
 * and a change on the cart screen; the second gives a buyer the id of somebody else's cart and
 * expects no number.
 */
import type { Page } from '@playwright/test';
import {
  lineasDe,
  nombreDe,
  nuevaTalla,
  nuevoCarrito,
  nuevoComprador,
  productoAPrecio,
} from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

const PRODUCTO = 3;

/**
 * By default a name matches as a substring in any case, so without exact this would also find "Ver
 * carrito" and "Agregar al carrito".
 */
const iconoCarrito = (page: Page) => page.getByRole('button', { name: 'Carrito', exact: true });

test('the cart icon counts the units in the cart and follows adds and changes; "Ver carrito" leads there', async ({
  page,
  request,
}) => {
  const correo = await nuevoComprador(request, 'insignia');
  const producto = await productoAPrecio(request, PRODUCTO, 20000);
  // The sizes are created for this test with 30 units each, so stock cannot limit the quantities
  // used here.
  const azul = await nuevaTalla(request, producto, 'Azul Insignia', 30);
  const verde = await nuevaTalla(request, producto, 'Verde Insignia', 30);
  const idCarrito = await nuevoCarrito(request, correo, [
    { idProducto: producto, idTalla: azul, cantidad: 2, precioUnidad: 20000 },
  ]);
  const nombre = await nombreDe(request, producto);
  await seedSettings(page, signedInBuyer({ useremail: correo, idCarrito }));

  await openApp(page, `/detalleProducto/${producto}`);
  await expect(iconoCarrito(page).locator('.insignia')).toHaveText('2');
  await expect(iconoCarrito(page)).toHaveAccessibleDescription('2 unidades en el carrito');

  await page
    .getByRole('radiogroup', { name: 'Color' })
    .getByRole('radio', { name: 'Verde Insignia', exact: true })
    .tap();
  const mas = page.getByRole('group', { name: 'Cantidad' }).getByRole('button', { name: 'Más' });
  // Three taps choose 3 units, which join the 2 blue ones already in the cart: the icon must then
  // show 5.
  for (let i = 0; i < 3; i++) await mas.tap();
  await page.locator('ion-button', { hasText: 'Agregar al carrito' }).tap();
  const alerta = page.locator('ion-alert');
  await expect(alerta.getByText(`${nombre} agregado al carrito`, { exact: true })).toBeVisible();
  // Under the open alert the page is hidden from the accessibility tree: the badge is found by its place.
  await expect(page.locator('button[aria-label="Carrito"] .insignia')).toHaveText('5');
  await alerta.getByRole('button', { name: 'Ver carrito' }).tap();

  await expect(page).toHaveURL(/\/miCarrito$/);
  const lineas = page.locator('article.linea');
  // The green units form a line of their own beside the blue ones, although the product is the
  // same.
  await expect(lineas).toHaveCount(2);
  await lineas.nth(0).getByRole('button', { name: 'Agregar una unidad' }).tap();
  // The tap does not wait for the change to be stored, so the backend is polled. The sum over both
  // lines makes it irrelevant which one is listed first: 5 plus 1 gives 6 either way.
  await expect
    .poll(async () => (await lineasDe(request, idCarrito)).reduce((s, l) => s + l.cantidad, 0))
    .toBe(6);

  // Back on the product (the cart's back arrow), the count has followed the change.
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.locator('app-detalle-producto')).toBeVisible();
  await expect(iconoCarrito(page).locator('.insignia')).toHaveText('6');
});

test('an empty cart, or a cart kept from another shopper on this phone, shows no count', async ({
  page,
  request,
}) => {
  const otro = await nuevoComprador(request, 'insignia-otro');
  const producto = await productoAPrecio(request, PRODUCTO, 20000);
  const talla = await nuevaTalla(request, producto, 'Gris Insignia', 30);
  const ajeno = await nuevoCarrito(request, otro, [
    { idProducto: producto, idTalla: talla, cantidad: 4, precioUnidad: 20000 },
  ]);
  const correo = await nuevoComprador(request, 'insignia-vacio');
  // The session belongs to one buyer but carries the other's cart, which holds 4 units. A count
  // taken from the id alone would show that 4.
  await seedSettings(page, signedInBuyer({ useremail: correo, idCarrito: ajeno }));
  await openApp(page, '/categorias');
  await expect(iconoCarrito(page)).toBeVisible();
  // The look-up has answered once the badge's place is in the page.
  await expect(iconoCarrito(page).locator('app-insignia-carrito')).toBeAttached();
  await expect(iconoCarrito(page).locator('.insignia')).toHaveCount(0);
});

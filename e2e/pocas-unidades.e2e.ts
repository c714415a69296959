/*
 * Gives one new product three colours holding 1, 5 and 6 units, then taps them on its page to
 * check the notice of low stock. The stock is created before the page opens. Until a colour is
 * chosen, no notice may show.
 */
import { nuevaTalla, productoAPrecio } from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

test('a chosen colour with five units or fewer says how many are left', async ({
  page,
  request,
}) => {
  const producto = await productoAPrecio(request, 5, 40000);
  for (const [talla, cantidad] of [
    ['Una', 1],
    ['Cinco', 5],
    ['Seis', 6],
  ] as const)
    await nuevaTalla(request, producto, talla, cantidad);
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  await openApp(page, `/detalleProducto/${producto}`);

  const colores = page.getByRole('radiogroup', { name: 'Color' });
  const aviso = page.locator('.pocas-unidades');
  await expect(colores.getByRole('radio')).toHaveCount(3);
  await expect(aviso).toHaveCount(0);
  // Six, just over the limit, comes between the other two, so the notice must vanish and then
  // return with new wording.
  for (const [talla, texto] of [
    ['Una', '¡Solo queda 1!'],
    ['Seis', null],
    ['Cinco', '¡Solo quedan 5!'],
  ] as const) {
    await colores.getByRole('radio', { name: talla, exact: true }).tap();
    if (texto === null) await expect(aviso).toHaveCount(0);
    else await expect(aviso).toHaveText(texto);
  }
});

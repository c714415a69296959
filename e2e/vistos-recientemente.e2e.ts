/*
 * Checks the recently viewed row in the browser, first as real visits fill it and then as it copes
 * with malformed stored data. Both journeys seed settings before opening the app, because the
 * seeding script runs at page load. Expected names come from the API, not from fixed text.
 */
import { api, productoAPrecio } from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

const SIN_SESION = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };

test('the last twelve products opened show newest first on home and search, each once; a removed one drops out', async ({
  page,
  request,
}) => {
  test.slow();
  const ids: number[] = [];
  // Thirteen products are one more than the row keeps, so the oldest visit has to fall off.
  for (let modelo = 1; modelo <= 13; modelo++)
    ids.push(await productoAPrecio(request, modelo, 25000));
  const nombres = new Map<number, string>();
  for (const id of ids)
    nombres.set(id, (await api<{ nombre: string }>(request, 'getProductobyID', { id })).nombre);

  await seedSettings(page, SIN_SESION);
  await openApp(page, '/home');
  // Fourteen visits in all, the sixth product twice. Waiting for each heading keeps the next
  // navigation from cutting a visit short.
  for (const id of [...ids, ids[5]!]) {
    await page.goto(`/detalleProducto/${id}`);
    await expect(page.getByRole('heading', { name: nombres.get(id), exact: true })).toBeVisible();
  }
  // Newest first: the one opened again leads, the first one opened has fallen off the end.
  const esperados = [
    ids[5]!,
    ...ids
      .slice(1)
      .reverse()
      .filter((id) => id !== ids[5]),
  ];
  // Thirteen ids less the first and the reopened one leave eleven; the reopened one in front makes
  // twelve.
  expect(esperados).toHaveLength(12);

  await page.goto('/home');
  const fila = page.getByRole('region', { name: 'Vistos recientemente' });
  await expect(fila.locator('.nombre')).toHaveText(esperados.map((id) => nombres.get(id)!));

  await api(request, 'eliminarProducto', { id: ids[5]! });
  await page.reload();
  await expect(fila.locator('.nombre')).toHaveText(
    esperados.slice(1).map((id) => nombres.get(id)!),
  );

  // With the leader deleted, the first tile is now esperados[1], the thirteenth product opened.
  await fila.locator('.tile').first().tap();
  await expect(page).toHaveURL(new RegExp(`/detalleProducto/${esperados[1]}$`));

  await page.goto('/search');
  await expect(
    page.getByRole('region', { name: 'Vistos recientemente' }).locator('.nombre').first(),
  ).toHaveText(nombres.get(esperados[1]!)!);
});

test('unreadable or hostile stored lists are dropped, never trusted, and the screens work', async ({
  page,
}) => {
  // seedSettings encodes each value as JSON again, so these lists are stored as JSON text inside a
  // JSON string.
  await seedSettings(page, {
    ...SIN_SESION,
    'local.vistos': JSON.stringify([
      { id: 1, nombre: 'Del teléfono', imagen: 'javascript:alert(1)' },
      { id: '2; DROP', nombre: 'x' },
      { id: 1, nombre: 'Repetido' },
      null,
      'texto',
    ]),
    'local.favoritos': '{"__proto__": {"polluted": true}}',
    'local.busquedas': JSON.stringify([123, '', 'x'.repeat(5000), 'casco', 'CASCO', { a: 1 }]),
  });
  await openApp(page, '/home');
  const fila = page.getByRole('region', { name: 'Vistos recientemente' });
  // The stored entry is replaced by what the shop says of product 1 now.
  const producto = (await (await page.request.get('/api/getProductobyID?id=1')).json()) as {
    objeto: { nombre: string };
  };
  // Five stored entries come down to one tile: both usable ids are 1.
  await expect(fila.locator('.nombre')).toHaveText([producto.objeto.nombre]);
  await expect(fila.locator('img')).not.toHaveAttribute('src', /javascript/);

  await page.goto('/search');
  const recientes = page.getByRole('region', { name: 'Búsquedas recientes' });
  // Only one search survives, as CASCO repeats casco in another case.
  await expect(recientes.locator('li span:not(.fa-solid)')).toHaveText(['casco']);

  await page.goto('/favoritos');
  await expect(page.getByText('Aún no tienes favoritos')).toBeVisible();
  expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty('polluted');
});

/*
 * Follows product and campaign links end to end: sharing a product, copying its link when no share
 * sheet exists, and opening a campaign by its address. Settings are seeded before the app opens,
 * and the names and counts expected on screen come from the backend's own answers.
 */
import { api } from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';

const SIN_SESION = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };

test("sharing a product hands the phone's share sheet its link, which opens that product on a fresh start", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const { nombre } = await api<{ nombre: string }>(request, 'getProductobyID', { id: 12 });
  // Init scripts run before the page's own, so the stub is in place before the app can call share;
  // each payload is kept on window for the test to read back.
  await page.addInitScript(() => {
    const compartidos: ShareData[] = [];
    Object.assign(window, { compartidos });
    Object.defineProperty(navigator, 'share', {
      value: async (datos: ShareData) => void compartidos.push(datos),
    });
  });
  await seedSettings(page, SIN_SESION);
  await openApp(page, '/detalleProducto/12');
  await page.getByRole('button', { name: 'Compartir' }).tap();
  const enlace = `${baseURL}/detalleProducto/12`;
  // The tap can resolve before share is called, hence the poll. Comparing the whole array also
  // rejects a second share.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { compartidos: ShareData[] }).compartidos),
    )
    .toEqual([{ title: nombre, url: enlace }]);

  // A phone that never ran the app: the link opens the product itself.
  const nuevo = await browser.newContext({ serviceWorkers: 'block' });
  const otra = await nuevo.newPage();
  await otra.goto(enlace);
  await expect(
    otra.locator('app-detalle-producto').getByRole('heading', { name: nombre, exact: true }),
  ).toBeVisible();
  await nuevo.close();
});

test('without a share sheet, the link is copied', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property holding undefined shadows the browser's share, though `'share' in navigator`
  // stays true.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await seedSettings(page, SIN_SESION);
  await openApp(page, '/detalleProducto/12');
  await page.getByRole('button', { name: 'Compartir' }).tap();
  await expect(page.getByText('Enlace copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${baseURL}/detalleProducto/12`,
  );
});

test('a campaign link opens the campaign it names, not the one chosen last', async ({
  page,
  request,
}) => {
  const { data } = (await (await request.get('/zorbit/api/v1/campanas')).json()) as {
    data: { _id: string; titulo: string; tipo: number }[];
  };
  // Takes the first two campaigns with tipo 1: tipos 2, 1, 1 give the second and third. With fewer
  // than two, the next check stops the test before the non-null assertions.
  const [elegida, enlazada] = data.filter((c) => c.tipo === 1);
  expect(enlazada, 'the demo shop has two campaigns of products').toBeDefined();
  const productos = (
    (await (
      await request.get(`/zorbit/api/v1/campanas/${enlazada!._id}/productosCampanas`)
    ).json()) as { data: unknown[] }
  ).data;
  // Stores the other campaign as the earlier choice, so an app that ignored the link's id would
  // show the wrong title.
  await seedSettings(page, {
    ...SIN_SESION,
    idCampana: elegida!._id,
    nombreCampana: elegida!.titulo,
  });
  await openApp(page, `/campana/${enlazada!._id}`);
  await expect(page).toHaveURL(new RegExp(`/catalogo/campana/igual/${enlazada!._id}$`));
  await expect(page.getByText(`Campaña - ${enlazada!.titulo}`, { exact: true })).toBeVisible();
  // At most 16 cards are expected: 40 products give 16, 5 give 5.
  await expect(page.locator('.rejilla .tarjeta')).toHaveCount(Math.min(16, productos.length));

  await page.goto('/campana/no-existe');
  await expect(page).toHaveURL(/\/home$/);
});

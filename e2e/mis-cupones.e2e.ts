/*
 * Checks the coupon screen: which coupons are listed, how a free one is claimed, and which message
 * each refused code gets. Every test starts from the same seeded buyer and opens the screen
 * through abrirCupones; redimir and aceptar then cover one attempt and its alert. A claim is
 * written to the backend, so the claiming test uses a code that the other tests here do not touch.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';

/**
 * Has to be the address that signedInBuyer() signs in by default, because the stored claim is
 * compared with it.
 */
const COMPRADOR = 'comprador@zorbit.test';

async function cuponesDe(
  request: APIRequestContext,
  correo: string,
): Promise<Record<string, unknown>[]> {
  // The address is encoded because a raw "+" in a query would be read as a space.
  const answer = await request.get(
    `/api/getAllMotosByUsuario?correo=${encodeURIComponent(correo)}`,
  );
  return ((await answer.json()) as { objeto: Record<string, unknown>[] }).objeto;
}

/** Opens the screen and waits until the unclaimed coupons have been gathered. */
async function abrirCupones(page: Page): Promise<void> {
  // The wait is set up before the screen opens, or a quick answer could be missed. The pattern
  // accepts only an empty correo, at the end or before "&", so the request for the buyer's own
  // coupons does not end the wait.
  const libres = page.waitForResponse((r) =>
    /\/api\/getAllMotosByUsuario\?correo=(&|$)/.test(r.url()),
  );
  await openApp(page, '/misCupones');
  await libres;
}

async function redimir(page: Page, codigo: string): Promise<void> {
  await page.getByLabel('Código del cupón').fill(codigo);
  await page.getByRole('button', { name: 'Redimir cupón' }).tap();
}

async function aceptar(page: Page, titulo: string, mensaje: string): Promise<void> {
  // The alert is picked by its message, so one with another outcome fails here. Waiting until it
  // is gone keeps it from covering the controls used next.
  const dialogo = page.locator('ion-alert').filter({ hasText: mensaje });
  await expect(dialogo.getByText(titulo, { exact: true })).toBeVisible();
  await dialogo.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(dialogo).toHaveCount(0);
}

/**
 * A card is the article containing exactly this code, so a longer code that includes it does not
 * match.
 */
const tarjeta = (page: Page, codigo: string) =>
  page.locator('article').filter({ has: page.getByText(codigo, { exact: true }) });

test.beforeEach(async ({ page }) => {
  await seedSettings(page, signedInBuyer());
});

test("the shopper's usable coupons show; used and expired ones do not", async ({ page }) => {
  await abrirCupones(page);
  await expect(page.getByRole('heading', { name: 'Mis Cupones' })).toBeVisible();
  await expect(tarjeta(page, 'ZORBIT15').getByText('15%')).toBeVisible();
  await expect(tarjeta(page, 'FIELES7.5').getByText('7.5%')).toBeVisible();
  await expect(
    tarjeta(page, 'FIELES7.5').getByText('De descuento en próxima compra'),
  ).toBeVisible();
  const regalo = tarjeta(page, 'AUDIFONOSGRATIS');
  await expect(regalo.getByText('Producto obsequio')).toBeVisible();
  await expect(regalo.locator('img')).toHaveAttribute('src', /.+/);
  // The usable coupons have already been seen, so the list is drawn and these absences are real.
  for (const oculto of [
    'DESCUENTO20',
    'VIDRIOGRATIS',
    'PRIMERACOMPRA',
    'MEMORIAGRATIS',
    'VERANO10',
  ]) {
    await expect(tarjeta(page, oculto)).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Redimir cupón' })).toBeDisabled();
});

test('claiming an unclaimed coupon shows it and stores the e-mail; a second claim is refused', async ({
  page,
  request,
}) => {
  await abrirCupones(page);
  await redimir(page, 'NAVIDAD25');
  await expect(tarjeta(page, 'NAVIDAD25').getByText('25%')).toBeVisible();
  await aceptar(page, 'Cupón NAVIDAD25', 'Cupón redimido exitosamente');
  const propios = await cuponesDe(request, COMPRADOR);
  expect(propios.find((c) => c['nombre'] === 'NAVIDAD25')).toMatchObject({ correo: COMPRADOR });
  // The field keeps the code after a successful claim, so the next tap sends the same one again
  // without typing.
  await expect(page.getByLabel('Código del cupón')).toHaveValue('NAVIDAD25');

  await page.getByRole('button', { name: 'Redimir cupón' }).tap();
  await aceptar(page, 'Cupón NAVIDAD25', 'El cupón ingresado ya ha sido utilizado');
  // The refused attempt must not add a second card for the same coupon.
  await expect(tarjeta(page, 'NAVIDAD25')).toHaveCount(1);
});

test('an unknown or differently written code does not exist; an expired one is told', async ({
  page,
}) => {
  await abrirCupones(page);
  await redimir(page, 'NOEXISTE99');
  await aceptar(page, 'Cupón NOEXISTE99', 'El cupón ingresado no existe');
  // Differs from the next code only in its case. The two answers, not existing and expired, show
  // that codes are compared exactly and that an expired coupon is still found.
  await redimir(page, 'blackfriday30');
  await aceptar(page, 'Cupón blackfriday30', 'El cupón ingresado no existe');
  await redimir(page, 'BLACKFRIDAY30');
  await aceptar(page, 'Cupón BLACKFRIDAY30', 'El cupón está vencido');
});

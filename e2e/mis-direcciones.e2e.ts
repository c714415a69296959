/*
 * Drives the saved-addresses screen as a signed-in buyer and checks each change twice, on the card
 * and in what the API returns. The first test takes one address through adding, editing and
 * deleting; its steps depend on each other and find the address by a recipient name made for that
 * run. The second abandons an edit and checks that neither the card nor the next form keeps
 * anything of it. The settings are seeded before each test, ahead of opening the app.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';
import { scrollSettled } from './support/settled';

const COMPRADOR = 'comprador@zorbit.test';

type Direccion = Record<string, unknown>;

async function direccionesEnStack(request: APIRequestContext): Promise<Direccion[]> {
  const answer = await request.get(
    `/api/getAllDireccionsByCorreo?correo=${encodeURIComponent(COMPRADOR)}`,
  );
  return ((await answer.json()) as { objeto: Direccion[] }).objeto;
}

/**
 * Gives back a function, not a promise, so that expect.poll can call it again and read the stack
 * afresh on each try. The null in place of find's undefined is what toBeNull needs after the
 * deletion.
 */
const conNombre = (request: APIRequestContext, nombre: string) => async () =>
  (await direccionesEnStack(request)).find((d) => d['nombreEntrega'] === nombre) ?? null;

/**
 * Without the exact match, "Dirección" would also match longer labels that contain the word.
 */
async function escribir(page: Page, campo: string, valor: string): Promise<void> {
  await page.getByLabel(campo, { exact: true }).fill(valor);
}

async function elegirCiudad(page: Page, ciudad: string): Promise<void> {
  await page.getByLabel('Ciudad', { exact: true }).selectOption({ label: ciudad });
}

test.beforeEach(async ({ page }) => {
  await seedSettings(page, signedInBuyer());
});

test('an address is added, edited and deleted, and the stack agrees each time', async ({
  page,
  request,
}) => {
  // The time stamp keeps this address apart from one left behind by an earlier run.
  const nombre = `Prueba ${Date.now()}`;
  await openApp(page, '/misDirecciones');
  await expect(page.getByRole('heading', { name: 'Tus Direcciones' })).toBeVisible();
  await expect(page.getByText('Carrera 15 # 93-47 Apartamento 502, Torre 2')).toBeVisible();

  await page.getByRole('button', { name: 'Agregar Dirección' }).tap();
  await expect(page.getByRole('heading', { name: 'Agregar dirección' })).toBeVisible();
  const guardar = page.getByRole('button', { name: 'Agregar dirección' });
  await escribir(page, 'Nombre Completo', nombre);
  await escribir(page, 'Dirección', 'Calle 50 # 10-20');
  await escribir(page, 'Apartamento, suite, unidad, edificio, piso, etc.', 'Local 3');
  await escribir(page, 'Teléfono', '3001112233');
  // Everything typed so far is valid and only the city is missing, so this shows that the city is
  // required. Choosing it earlier would lose the check.
  await expect(guardar).toBeDisabled();
  await elegirCiudad(page, 'Medellín');
  await expect(guardar).toBeEnabled();
  await scrollSettled(page);
  await guardar.tap();

  // Filtered by name and not by street, so the same locator still finds the card after the edit
  // changes the street.
  const tarjeta = page.locator('article').filter({ hasText: nombre });
  await expect(tarjeta.getByText('Calle 50 # 10-20 Local 3')).toBeVisible();
  await expect(tarjeta.getByText('Medellín')).toBeVisible();
  // The match ignores fields not listed here. The city picked by its label is stored as a code,
  // which the department repeats, and the second phone, never filled in, is stored as an empty
  // string.
  await expect.poll(conNombre(request, nombre)).toMatchObject({
    direccion: 'Calle 50 # 10-20',
    detalle: 'Local 3',
    telefono1: '3001112233',
    ciudad: '05001000',
    departamento: '05001000',
    pais: 'CO',
    correo: COMPRADOR,
    telefono2: '',
  });

  await tarjeta.getByRole('button', { name: 'Editar' }).tap();
  await expect(page.getByRole('heading', { name: 'Editar dirección' })).toBeVisible();
  // The filled-in name shows that the form opened on this card's data, not blank.
  await expect(page.getByLabel('Nombre Completo', { exact: true })).toHaveValue(nombre);
  await escribir(page, 'Dirección', 'Avenida 80 # 1-2');
  await page
    .locator('ion-textarea')
    .filter({ hasText: 'Instrucciones de entrega' })
    .locator('textarea')
    .fill('Tocar el timbre');
  // The last fields sit where the phone's keyboard would be: the form scrolls them above it first.
  await scrollSettled(page);
  await page.getByRole('button', { name: 'Editar dirección' }).tap();
  await expect(tarjeta.getByText('Avenida 80 # 1-2 Local 3')).toBeVisible();
  await expect(tarjeta.getByText('Instrucciones de envío: Tocar el timbre')).toBeVisible();
  await expect
    .poll(conNombre(request, nombre))
    .toMatchObject({ direccion: 'Avenida 80 # 1-2', instruccionesEntrega: 'Tocar el timbre' });

  // The list takes the keyboard's room back once the form has gone.
  await scrollSettled(page);
  await tarjeta.getByRole('button', { name: 'Eliminar' }).tap();
  // The filter uses the edited street, so the question must name the address as it now stands. It
  // also tells this alert from the one that follows, as both have an "Ok" button.
  const confirmar = page
    .locator('ion-alert')
    .filter({ hasText: 'Deseas eliminar Avenida 80 # 1-2' });
  await expect(
    confirmar.getByText('Una vez eliminado, no podrás obtenerlo de nuevo'),
  ).toBeVisible();
  await confirmar.getByRole('button', { name: 'Ok' }).tap();
  const hecho = page.locator('ion-alert').filter({ hasText: 'Dirección eliminada exitosamente!' });
  await expect(hecho).toBeVisible();
  await hecho.getByRole('button', { name: 'Ok' }).tap();
  await expect(tarjeta).toHaveCount(0);
  await expect.poll(conNombre(request, nombre)).toBeNull();
});

test('leaving an edit keeps the card, and the next form adds', async ({ page }) => {
  await openApp(page, '/misDirecciones');
  const tarjeta = page.locator('article').filter({ hasText: 'Luis Rodríguez' });
  await tarjeta.getByRole('button', { name: 'Editar' }).tap();
  // Typed but never saved: the next tap leaves the form.
  await escribir(page, 'Dirección', 'Otra calle');
  await page.getByRole('button', { name: 'Mis direcciones' }).tap();
  await expect(tarjeta.getByText('Calle 10 # 43D-25 Casa')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar Dirección' }).tap();
  await expect(page.getByRole('heading', { name: 'Agregar dirección' })).toBeVisible();
  // Fails if the abandoned text, or the street of the edited card, is carried into the new form.
  await expect(page.getByLabel('Dirección', { exact: true })).toHaveValue('');
});

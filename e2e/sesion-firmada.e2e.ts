/*
 * Signs in through the login form and checks which credentials the app sends and keeps. The first
 * journey creates two buyers with an address each, signs one in and compares the answer for their
 * own address list with the answer for the other's. The second signs an administrator in and out,
 * then a buyer, on the same page, and reads the app's storage after each sign-in. Both journeys
 * rely on iniciarSesion having reached the home page before they go on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, nuevoComprador } from './carrito-api';
import { emulatorSignIn } from './support/firebase-session';
import { expect, openApp, test } from './support/fixtures';

const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'zorbit123';
const ADMIN = 'admin@zorbit.test';
const COMPRADOR = 'comprador@zorbit.test';

/**
 * Fills in the form with the shared demo password, so the account must already exist with it. The
 * welcome dialog is matched by the name given in bienvenida and must be gone before the address is
 * checked.
 */
async function iniciarSesion(page: Page, correo: string, bienvenida: string): Promise<void> {
  await openApp(page, '/login');
  await page.getByLabel('Correo electrónico').fill(correo);
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).tap();
  const dialogo = page
    .locator('ion-alert')
    .filter({ hasText: `Bienvenido de nuevo ${bienvenida}` });
  await dialogo.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(dialogo).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under the
 * CapacitorStorage prefix. The result is the raw text, so a flag reads as 'true' or 'false', and
 * as null when it was not stored.
 */
const guardado = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The second backend's token as the credential storage keeps it (sealed in IndexedDB), or null. */
function tokenGuardado(page: Page): Promise<string | null> {
  // The decryption runs inside the page, because the database belongs to the app's origin and the
  // key is a CryptoKey object. Just the decrypted text, or null, is handed back to the test.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The app must have created the database and its vault store by now: this call adds no
      // store, and a transaction on a missing one throws.
      const req = indexedDB.open('zorbit-credentials', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const leer = (id: string) =>
      new Promise<unknown>((resolve) => {
        const req = db.transaction('vault').objectStore('vault').get(id);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(undefined);
      });
    const [key, sealed] = (await Promise.all([leer('key'), leer('token')])) as [
      CryptoKey?,
      { iv: Uint8Array; data: ArrayBuffer }?,
    ];
    db.close();
    // A missing key and a missing token both count as no token.
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  });
}

async function direccion(request: APIRequestContext, correo: string, calle: string): Promise<void> {
  await api(
    request,
    'crearDireccion',
    {
      correo,
      nombreEntrega: 'Casa',
      direccion: calle,
      ciudad: '11001000',
      departamento: '11001000',
      telefono1: '3001234567',
    },
    true,
  );
}

test('a shopper signed in on the emulator sees their own addresses, and the stack refuses another’s', async ({
  page,
  request,
}) => {
  const propia = await nuevoComprador(request, 'Propia');
  const ajena = await nuevoComprador(request, 'Ajena');
  await direccion(request, propia, 'Calle Propia 1');
  await direccion(request, ajena, 'Calle Ajena 2');
  // Creates the emulator account, with its e-mail verified, that the form signs in to next. The
  // returned tokens are not used.
  await emulatorSignIn(propia);

  await iniciarSesion(page, propia, 'Propia');
  // The wait is set up before the page opens, otherwise the answer could arrive unnoticed.
  const propias = page.waitForResponse((r) => r.url().includes('/api/getAllDireccionsByCorreo'));
  await openApp(page, '/misDirecciones');
  const respuesta = await propias;
  expect(respuesta.status()).toBe(200);
  // Asks for two non-empty token parts, each followed by a dot, and leaves open what comes after
  // the second.
  expect(respuesta.request().headers()['authorization']).toMatch(/^Bearer [\w-]+\.[\w-]+\./);
  await expect(page.getByText('Calle Propia 1')).toBeVisible();

  // The same signed-in app asking for the other shopper's addresses.
  await page.route('**/api/getAllDireccionsByCorreo?*', (route) => {
    // Just the correo parameter is swapped. The app's own headers go along unchanged, so the stack
    // receives the first buyer's token with the second buyer's address.
    const url = new URL(route.request().url());
    url.searchParams.set('correo', ajena);
    return route.continue({ url: url.toString() });
  });
  const ajenas = page.waitForResponse((r) => r.url().includes('/api/getAllDireccionsByCorreo'));
  await openApp(page, '/misDirecciones');
  expect((await ajenas).status()).toBe(403);
  await expect(page.getByText('No tienes direcciones')).toBeVisible();
  await expect(page.getByText('Calle Ajena 2')).toHaveCount(0);
});

test('after the administrator signs out from the menu, a buyer signing in on the same phone gets no administrator token', async ({
  page,
}) => {
  await iniciarSesion(page, ADMIN, 'Administrador Zorbit');
  await expect.poll(() => tokenGuardado(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  expect(await guardado(page, 'loggedInAdminZorbit')).toBe('true');

  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Cerrar sesión').tap();
  await expect(page).toHaveURL(/\/login$/);

  await iniciarSesion(page, COMPRADOR, 'Camila');
  // The token below is read once, without polling, so the buyer's flag is waited for first.
  await expect.poll(() => guardado(page, 'loggedInAdminZorbit')).toBe('false');
  expect(await tokenGuardado(page)).toBeNull();
});

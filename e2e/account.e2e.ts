/*
 * Drives the account screens in a real page: sign-in by password or provider, registration,
 * password reset and sign-out. A test acts through the visible form, closes the alerts that
 * follow, then checks what was left behind in the URL, the browser's storage, the shop's user
 * record, the emulator or the outbox. Helpers at the top act on the page; those at the bottom read
 * stored state. New accounts use a fresh e-mail address, so they do not collide with users left by
 * earlier tests. Results that may arrive late are polled instead of read once.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { OUTBOX_AUTH } from './support/outbox';
import { seedSettings, signedInBuyer } from './support/session';
import { useGapiStandIn } from './support/gapi-stand-in';
import { oobCodesFor } from './support/emulator';
import { emulatorSignIn, signedRequestsOn } from './support/firebase-session';
import { uniqueEmail } from './support/unique-email';

const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'zorbit123';
const COMPRADOR = 'comprador@zorbit.test';
const ADMIN = 'admin@zorbit.test';

// Set on the context before a test opens its page, so it also covers the popups that share the
// context.
test.beforeEach(async ({ context }) => {
  await useGapiStandIn(context);
});

const alerta = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/**
 * Waits until the alert has left the DOM, not just until the button is tapped: an alert still
 * closing would cover the next control or match the next search.
 */
async function aceptar(page: Page, text: string, button: string): Promise<void> {
  const dialog = alerta(page, text);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).tap();
  await expect(dialog).toHaveCount(0);
}

/** Several alerts open at once, in an order the network decides: close them from the top. */
async function aceptarTodas(page: Page, alerts: [text: string, button: string][]): Promise<void> {
  // All must be open before the first is closed; one that arrived later could land on top of the
  // alert being tapped.
  for (const [text] of alerts) await expect(alerta(page, text)).toBeVisible();
  for (let left = alerts.length; left > 0; left--) {
    // The last ion-alert in the DOM is taken as the top one, the only one a tap can reach. Its
    // text then picks the matching button from the list, so the order in which the alerts opened
    // does not matter.
    const top = page.locator('ion-alert').last();
    const content = await top.textContent();
    const [text, button] = alerts.find(([t]) => content?.includes(t)) ?? alerts[0];
    await aceptar(page, text, button);
  }
}

/**
 * Calls the menu element's own open() instead of tapping a button, so it works from whichever
 * screen is showing. The class check holds the caller until the menu is shown.
 */
async function openMenu(page: Page): Promise<void> {
  await page
    .locator('ion-menu')
    .evaluate((m: HTMLElement & { open(): Promise<boolean> }) => m.open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Returns right after the tap, without waiting for an outcome, so a caller must check the alert or
 * URL it expects. The exact name matters because Playwright otherwise matches part of a name.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page, '/login');
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).tap();
}

/** Signs in on the emulator's provider page: a new account, or the one already listed for `email`. */
async function providerSignIn(
  page: Page,
  button: string,
  email: string,
  name: string,
): Promise<void> {
  // The wait starts before the tap; started afterwards, it could miss a popup that opened at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).tap();
  const provider = await popup;
  // An account already listed needs one click, and that ends the sign-in. The second Google
  // sign-in below can take this path, while a first one fills in the form.
  const known = provider.locator('#accounts-list li').filter({ hasText: email });
  if (await known.count()) {
    await known.click();
    return;
  }
  await provider.locator('#add-account-button').click();
  await provider.locator('#email-input').fill(email);
  await provider.locator('#display-name-input').fill(name);
  await provider.locator('#sign-in').click();
}

/** The shop's record of a user, read as the shop's administrator: a user record is only its owner's and the shop's. */
async function shopUser(page: Page, correo: string): Promise<Record<string, unknown> | null> {
  // The administrator's token is fetched only when signed requests are on; otherwise the request
  // goes out without an Authorization header.
  const admin = (await signedRequestsOn()) ? await emulatorSignIn(ADMIN) : null;
  const answer = await page.request.get(
    `/api/getUsuariobyCorreo?correo=${encodeURIComponent(correo)}`,
    {
      headers: admin ? { Authorization: `Bearer ${admin.idToken}` } : {},
    },
  );
  // A missing objeto becomes null, which no record expectation matches, so a polling caller tries
  // again.
  return ((await answer.json()) as { objeto?: Record<string, unknown> | null }).objeto ?? null;
}

test.describe('e-mail sign-in', () => {
  test('a wrong password says so and keeps the e-mail', async ({ page }) => {
    await signIn(page, COMPRADOR, 'no-es-la-clave');
    await aceptar(page, 'Contraseña incorrecta', 'Continuar');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Correo electrónico')).toHaveValue(COMPRADOR);
  });

  test('an unknown user is told apart', async ({ page }) => {
    // A fresh address ensures that there is no account behind it, whatever the password.
    await signIn(page, uniqueEmail('nadie'), 'cualquiera');
    await aceptar(page, 'El usuario ingresado no existe', 'Aceptar');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the demo administrator is welcomed and gets a second-backend token', async ({ page }) => {
    await signIn(page, ADMIN, DEMO_PASSWORD);
    await aceptar(page, 'Bienvenido de nuevo Administrador Zorbit', 'Aceptar');
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedInAdminZorbit')))
      .toBe('true');
    // The token is kept sealed in IndexedDB, never in the plain store.
    // The sealed entry is written once the second backend answered.
    await expect.poll(() => page.evaluate(storedToken)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The poll above passes only on a string of three dot-separated parts, so the value cannot be
    // null here.
    const token = (await page.evaluate(storedToken))!;
    // The whole store is searched as one text, so the token would be found under whatever key it
    // was saved.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(token);
  });
});

test('registering a natural person lands on home signed in', async ({ page }) => {
  const email = uniqueEmail('natural');
  await openApp(page, '/register');
  const registrarme = page.getByRole('button', { name: 'Registrarme' });
  await page.getByLabel('Nombre Completo').fill('Natalia Pérez');
  await page.getByLabel('Correo electrónico').fill(email);
  // Five characters here and six further down: with the other fields filled and the policy box
  // ticked in between, the password length alone decides whether the button is enabled.
  await page.getByLabel('Contraseña').fill('12345');
  await page.getByRole('checkbox', { name: /Acepto las políticas/ }).tap();
  await expect(registrarme).toBeDisabled();
  await page.getByLabel('Contraseña').fill('123456');
  await expect(registrarme).toBeEnabled();
  await registrarme.tap();

  await aceptar(page, 'Bienvenido de nuevo Natalia Pérez', 'Aceptar');
  await expect(page).toHaveURL(/\/home$/);
  // One read is enough, because the welcome with the user's name has already been seen.
  expect(await shopUser(page, email)).toMatchObject({
    correo: email,
    perfil: 3,
    tipoPersona: 1,
    tipoDocumento: 0,
  });
  await openMenu(page);
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Bienvenido Natalia Pérez')).toBeVisible();
  for (const entry of ['Mi Perfil', 'Mis Pedidos', 'Mis Direcciones', 'Cerrar sesión'])
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  // The sign-in entry has to be gone as well; finding the signed-in entries alone would not show
  // that the menu had switched.
  await expect(menu.getByText('Iniciar sesión', { exact: true })).toHaveCount(0);
});

test('a juridical distributor request reaches the outbox', async ({ page }) => {
  const email = uniqueEmail('empresa');
  // The company name is built from the unique address, so a mail that mentions it belongs to this
  // run and not to an earlier request.
  const empresa = `Ferretería ${email.split('@')[0]}`;
  await openApp(page, '/register');
  await page.getByRole('tab', { name: /Jurídica/ }).tap();
  await page.getByLabel('Razón Social').fill(empresa);
  const siguiente = page.getByRole('button', { name: 'Siguiente' });
  // Nine digits alone keep the button disabled; with the check digit after a hyphen, 900123456-7,
  // the step can be left.
  await page.getByLabel('NIT').fill('900123456');
  await expect(siguiente).toBeDisabled();
  await page.getByLabel('NIT').fill('900123456-7');
  await page.getByRole('checkbox', { name: 'Quiero ser distribuidor de sus productos' }).tap();
  await siguiente.tap();

  // The person-type tabs exist only in the first step, so their absence shows that the second form
  // has replaced it.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.getByLabel('Nombre Completo').fill('Julián Rojas');
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill('secreto1');
  await page.getByRole('checkbox', { name: /Acepto las políticas/ }).tap();
  await page.getByRole('button', { name: 'Registrarme' }).tap();
  await expect(page).toHaveURL(/\/home$/);

  // Reaching home does not prove that the record is complete, so it is read again until the fields
  // match.
  await expect
    .poll(() => shopUser(page, email))
    .toMatchObject({
      numeroDocumento: '900123456-7',
      razonSocial: empresa,
      tipoDocumento: 31,
      tipoPersona: 2,
      perfil: 3,
    });
  await expect.poll(() => distributorMailMentions(page, empresa)).toBe(true);
});

test.describe('provider sign-in', () => {
  test('a first Google sign-in creates the shop user; the second finds it', async ({ page }) => {
    const email = uniqueEmail('google');
    // The screen's own notice and, once the shop user is read, the welcome.
    const googleAlerts: [string, string][] = [
      ['Sesión iniciada', 'Ok'],
      ['Bienvenido de nuevo Gabriela Ortiz', 'Aceptar'],
    ];
    await openApp(page, '/login');
    await providerSignIn(page, 'Ingresar con Google', email, 'Gabriela Ortiz');
    await aceptarTodas(page, googleAlerts);
    expect(await shopUser(page, email)).toMatchObject({
      correo: email,
      nombres: 'Gabriela Ortiz',
      perfil: 3,
      tipoPersona: 1,
      tipoDocumento: 0,
    });

    // The listener is added after the first sign-in, whose creation call is expected, so only
    // calls made by the second one are collected.
    const created: string[] = [];
    page.on('request', (r) => r.url().includes('/api/crearUsuario') && created.push(r.url()));
    await page.goto('/login');
    await providerSignIn(page, 'Ingresar con Google', email, 'Gabriela Ortiz');
    await aceptarTodas(page, googleAlerts);
    // Checked after both alerts are closed: the welcome comes once the shop user is read, so a
    // creation call would have been seen by then.
    expect(created).toEqual([]);
  });

  test('Facebook sign-in welcomes and lands on home', async ({ page }) => {
    const email = uniqueEmail('facebook');
    await openApp(page, '/login');
    await providerSignIn(page, 'Ingresar con Facebook', email, 'Felipe Mora');
    await aceptar(page, 'Bienvenido de nuevo Felipe Mora', 'Aceptar');
    await expect(page).toHaveURL(/\/home$/);
    // The store keeps values as JSON, so the address is compared with its surrounding quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.useremail'))).toBe(
      JSON.stringify(email),
    );
  });
});

test('a password reset e-mail is recorded by the emulator', async ({ page }) => {
  // The emulator may already hold codes for this shared demo address, so the test compares counts:
  // 2 before must become 3.
  const before = (await oobCodesFor(COMPRADOR)).length;
  await openApp(page, '/login');
  await page.getByRole('button', { name: 'Olvidé mi contraseña' }).tap();
  const prompt = alerta(page, 'Recuperación de contraseña');
  await prompt.locator('input').fill(COMPRADOR);
  await prompt.getByRole('button', { name: 'Ok' }).tap();
  await aceptar(page, 'Revisa tu correo electrónico para recuperar tu contraseña', 'Ok');
  expect((await oobCodesFor(COMPRADOR)).length).toBe(before + 1);
});

test('signing out from the profile erases the store, so the next start is a first start', async ({
  page,
}) => {
  // Starts from a stored session, with a cart number among the settings, so the sign-out has
  // something to erase.
  await seedSettings(page, signedInBuyer({ idCarrito: 12 }));
  await openApp(page, '/profile');
  await expect(page.getByText('comprador@zorbit.test')).toBeVisible();
  // The demo buyer has orders under way.
  await expect(page.getByRole('button', { name: /^\d+ pedido\(s\) en curso$/ })).toBeVisible();
  // Scoped to the profile screen, because the side menu has an entry with the same text.
  await page.locator('app-profile').getByRole('button', { name: 'Cerrar sesión' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  // toEqual allows no extra keys, so a leftover such as idCarrito would fail here.
  await expect.poll(() => page.evaluate(storedKeys)).toEqual({ loggedIn: 'false' });

  await page.reload();
  await page.locator('ion-app').waitFor();
  // After the reload the two first-start settings are back with false, next to loggedIn.
  await expect
    .poll(() => page.evaluate(storedKeys))
    .toEqual({ ActualizoVersion: 'false', AceptaPoliticas: 'false', loggedIn: 'false' });
  await openMenu(page);
  await expect(page.locator('ion-menu').getByText('Bienvenido a Zorbit')).toBeVisible();
});

/**
 * Handed to page.evaluate, so it runs in the browser and may use only browser globals and its own
 * variables. Keys without the prefix are skipped, and the prefix is cut off:
 * CapacitorStorage.loggedIn is returned as loggedIn.
 */
function storedKeys(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(localStorage).sort()) {
    if (key.startsWith('CapacitorStorage.'))
      out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
  }
  return out;
}

/** Opens the app's sealed credential entry with its own (non-extractable) key; null until it is written. */
async function storedToken(): Promise<string | null> {
  // Opening a database that is not there yet would create it empty, under the app's feet.
  if (!(await indexedDB.databases()).some((d) => d.name === 'zorbit-credentials')) return null;
  // IndexedDB answers through events, so the request is wrapped in a promise. The wrapper is
  // written inside the function because page.evaluate sends only this function's source to the
  // browser.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zorbit-credentials', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // An id that is not stored resolves to undefined and does not reject, which is how an entry not
  // yet written shows up.
  const read = (id: string) =>
    new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('vault').objectStore('vault').get(id);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const [key, sealed] = (await Promise.all([read('key'), read('token')])) as [
    CryptoKey?,
    { iv: Uint8Array; data: ArrayBuffer }?,
  ];
  // Either half may still be missing while the app is writing; null lets the polling test ask
  // again.
  if (!key || !sealed) return null;
  // Decryption happens in the page because a non-extractable key can be used there but not
  // exported. AES-GCM needs the same iv that sealed the data, and it rejects if the key, iv or
  // data do not belong together.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

/**
 * Works in two steps: the outbox page gives the links of the distributor mails, then each mail is
 * opened and searched for the text.
 */
async function distributorMailMentions(page: Page, text: string): Promise<boolean> {
  const outbox = await (
    await page.request.get('/functions/outbox', { headers: OUTBOX_AUTH })
  ).text();
  // The lazy match stops at the first link after each sendEmailProveedor cell, so each of those
  // cells is paired with the nearest link that follows it.
  const links = [...outbox.matchAll(/<td>sendEmailProveedor<\/td>[\s\S]*?<a href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  for (const link of links) {
    if ((await (await page.request.get(link, { headers: OUTBOX_AUTH })).text()).includes(text))
      return true;
  }
  // No mail mentions the text yet, or there is none at all; the caller polls, so false means
  // another try until its time runs out.
  return false;
}

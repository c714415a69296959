/*
 * Checks who may open a shop record, using real sign-ins against the Firebase Auth emulator and
 * requests over a real socket. A record made by the shop opens to an account with its e-mail once
 * that e-mail is verified, while a buyer's record made by the account itself is open to that
 * account straight away. Further tests disable or delete accounts and expect tokens issued earlier
 * to stop working. The stack and emulator are shared by the whole file, so each test takes a fresh
 * address from nuevoCorreo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { provisionDemoAccounts } from '../seed/accounts';
import { DEMO_USERS } from '../seed/demo';
import { emulatorAccounts, useAuthEmulator, type EmulatorAccount } from './firebase-accounts';
import { firstIdOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

const PASSWORD = 'clave-prueba-1';

const emulator = useAuthEmulator();
let accounts: ReturnType<typeof emulatorAccounts>;
let s: TestStack;
let base: string;
let admin: EmulatorAccount;

beforeAll(async () => {
  accounts = emulatorAccounts(emulator.host);
  s = await testStack({
    seed: { products: 5 },
    env: {
      AUTH_EMULATOR_HOST: emulator.host,
      DEMO_PASSWORD: PASSWORD,
      SIGNED_REQUESTS: '1',
      ADMIN_RELAY: '1',
    },
  });
  // The demo accounts must exist before the administrator signs in on the next line, and the stack
  // must be up first because its settings are what this call works from.
  await provisionDemoAccounts(s.ctx.settings);
  admin = await accounts.signIn(DEMO_USERS.admin, PASSWORD);
  // The helpers use fetch, which needs a listening address, unlike requests injected straight into
  // the app.
  base = await s.listen();
}, 120_000);
// The optional call covers a setup that failed before the stack was assigned, so its own error is
// not buried under a second one.
afterAll(() => s?.close());

/** One main-backend operation over the socket, as the app sends it (GET with a query, POST with a body). */
async function call(
  who: EmulatorAccount | null,
  path: string,
  data: Record<string, unknown> = {},
  post = false,
): Promise<{ status: number; text: string; objeto: any }> {
  // Passing null sends no authorization header at all.
  const headers: Record<string, string> = who ? { authorization: `Bearer ${who.idToken}` } : {};
  const res = post
    ? await fetch(`${base}/api/${path}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })
    : await fetch(
        `${base}/api/${path}?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}`,
        { headers },
      );
  // Read as text first so that tests can search the raw answer for leaked values, also outside
  // objeto. A body that is not JSON makes the parse throw and the test fail.
  const text = await res.text();
  return { status: res.status, text, objeto: (JSON.parse(text) as { objeto?: unknown }).objeto };
}

/**
 * Trades a Firebase token for a second-backend token. The body carries one on success and must
 * carry none on a refusal.
 */
const relay = async (who: EmulatorAccount) => {
  const res = await fetch(`${base}/zorbit/api/v1/auth/administrador`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.idToken}` },
  });
  return { status: res.status, body: (await res.json()) as { token?: string } };
};

let serial = 0;
/**
 * The counter separates addresses within a run and the clock separates runs, so an account left in
 * the emulator does not clash.
 */
const nuevoCorreo = (kind: string) => `${kind}-${++serial}-${Date.now()}@zorbit.test`;

const usuario = (correo: string, numeroDocumento = '') => ({
  nombres: 'Nombre',
  apellidos: '',
  correo,
  tipoDocumento: 13,
  numeroDocumento,
  razonSocial: '',
  tipoPersona: 1,
});

/** A record the shop holds before its owner signs up: seeded, or made by the shop's own tools. */
/** Profiles other than a buyer's are granted by the shop's tools, never through the API. */
const setProfile = (correo: string, perfil: number) =>
  s.ctx.db.q.updateTable('usuario').set({ perfil }).where('correo', '=', correo).execute();

async function recordOfTheShop(perfil: number, numeroDocumento: string): Promise<string> {
  const correo = nuevoCorreo(`p${perfil}`);
  expect((await call(admin, 'crearUsuario', usuario(correo, numeroDocumento), true)).status).toBe(
    200,
  );
  // Has to follow the creation, since updating a row that does not exist changes nothing and
  // raises no error.
  await setProfile(correo, perfil);
  // Gives the record something private to find. The CUPON- name, like the document number, is a
  // marker that refused answers are searched for.
  await call(
    admin,
    'crearUsuarioMoto',
    {
      correo,
      nombre: `CUPON-${serial}`,
      anio: '',
      marca: 1,
      modelo: 0,
      idAnioEnProducto: 2,
      urlCaption: '30',
    },
    true,
  );
  return correo;
}

describe('a record the shop holds before its owner signs up', () => {
  it.each([
    ['a buyer', 3],
    ['a distributor', 1],
    ['an administrator', 4],
  ])(
    'of %s opens to nobody who merely signs up with its e-mail, and to its owner once verified',
    async (_kind, perfil) => {
      // A distinct number for each profile, 4000000003 for the buyer, long enough not to turn up
      // in an answer by chance.
      const documento = String(4_000_000_000 + perfil);
      const correo = await recordOfTheShop(perfil, documento);
      // Signing up leaves the e-mail unverified, so this account knows the address but has not
      // proved that it owns it.
      const taker = await accounts.signUp(correo, PASSWORD);
      const id = await firstIdOf(s.ctx, 'usuario', { correo });

      // Covers reads and writes alike. Creating must not take over the existing row, and the
      // update names the row by its real id, so the 403 cannot be explained by a missing record.
      for (const [path, data, post] of [
        ['getUsuariobyCorreo', { correo }, false],
        ['getAllMotosByUsuario', { correo }, false],
        ['getAllEnvioByComprador', { correo }, false],
        ['getAllDireccionsByCorreo', { correo }, false],
        ['crearUsuario', usuario(correo), true],
        ['actualizarUsuario', { id, ...usuario(correo, '1') }, true],
      ] as const) {
        const res = await call(taker, path, data, post);
        expect(res.status, path).toBe(403);
        expect(res.text).not.toContain(documento);
        expect(res.text).not.toContain('CUPON-');
      }
      const relayed = await relay(taker);
      expect(relayed.status).toBe(403);
      expect(relayed.body).not.toHaveProperty('token');

      // Claims in an ID token are fixed when it is issued, so the account returned here is used
      // from now on in place of taker.
      const owner = await accounts.verify(taker, PASSWORD);
      const own = await call(owner, 'getUsuariobyCorreo', { correo });
      expect(own.status).toBe(200);
      // The original document number also shows that the refused update above, which sent 1, wrote
      // nothing.
      expect(own.objeto).toMatchObject({ correo, perfil, numeroDocumento: documento });
      expect((await call(owner, 'getAllMotosByUsuario', { correo })).objeto).toHaveLength(1);
      // Just the administrator's case goes on to the relay, which now hands out a token.
      if (perfil === 4) expect((await relay(owner)).body.token).toEqual(expect.any(String));
    },
  );
});

describe('a record its own account creates', () => {
  it('is that account’s without verification, and not a later account’s under the same e-mail', async () => {
    const correo = nuevoCorreo('registro');
    const first = await accounts.signUp(correo, PASSWORD);
    // A body cannot name the account itself.
    const creado = await call(
      first,
      'crearUsuario',
      { ...usuario(correo, '555'), _uid: 'x' },
      true,
    );
    expect(creado.status).toBe(200);
    expect(creado.objeto).not.toHaveProperty('_uid');
    // Read from the table because the API leaves _uid out of its answers. It must hold the
    // account's own id and not the x sent in the body.
    const bound = await s.ctx.db.q
      .selectFrom('usuario')
      .select('_uid')
      .where('correo', '=', correo)
      .executeTakeFirst();
    expect(bound?.['_uid']).toBe(first.uid);
    expect((await call(first, 'getUsuariobyCorreo', { correo })).objeto).toMatchObject({
      numeroDocumento: '555',
    });

    // The account is deleted and someone signs up again with the address.
    await accounts.remove(first);
    // Same address but a new uid, so the link stored with the record no longer matches and the
    // unverified e-mail is not enough.
    const second = await accounts.signUp(correo, PASSWORD);
    const refused = await call(second, 'getUsuariobyCorreo', { correo });
    expect(refused.status).toBe(403);
    expect(refused.text).not.toContain('555');

    const verified = await accounts.verify(second, PASSWORD);
    // Verification opens the record to the second account although it was created by the first.
    expect((await call(verified, 'getUsuariobyCorreo', { correo })).status).toBe(200);
  });

  it('needs a verified e-mail once the shop makes it a distributor', async () => {
    const correo = nuevoCorreo('promovido');
    const own = await accounts.signUp(correo, PASSWORD);
    expect((await call(own, 'crearUsuario', usuario(correo), true)).status).toBe(200);
    // The record is still tied to this account's uid, but with the distributor profile that tie
    // alone stops being enough until the e-mail is verified.
    await setProfile(correo, 1);
    expect((await call(own, 'getUsuariobyCorreo', { correo })).status).toBe(403);
    const verified = await accounts.verify(own, PASSWORD);
    expect((await call(verified, 'getUsuariobyCorreo', { correo })).objeto).toMatchObject({
      perfil: 1,
    });
  });
});

describe('accounts that Firebase no longer vouches for', () => {
  it('a disabled administrator is refused at once, by the shop’s operations and by the relay', async () => {
    const correo = await recordOfTheShop(4, '');
    const other = await accounts.verify(await accounts.signUp(correo, PASSWORD), PASSWORD);
    expect((await call(other, 'getAllUsuarios')).status).toBe(200);
    const relayed = await relay(other);
    expect(relayed.status).toBe(200);
    // Creates a campaign with the token the relay gave, not with the Firebase one.
    const campana = (bearer: string | undefined) =>
      fetch(`${base}/zorbit/api/v1/campanas`, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          titulo: 'Otra',
          caption: '',
          orden: 9,
          tipo: 1,
          urlImagen: 'https://img.example/c.png',
          urlExterna: '',
        }),
      });
    // Shows that the token works beforehand, so the 401 after disabling is caused by the
    // disabling.
    expect((await campana(relayed.body.token)).status).toBe(201);

    await accounts.disable(other);
    // Nor does the second-backend token it was given stand for it any longer.
    expect((await campana(relayed.body.token)).status).toBe(401);
    // The same ID token that was accepted moments ago. A signature and expiry check alone would
    // still pass it, so the account's present state has to be consulted.
    const after = await call(other, 'getAllUsuarios');
    expect(after.status).toBe(401);
    expect(after.text).not.toContain(DEMO_USERS.comprador);
    expect((await relay(other)).status).toBe(401);
  });

  it('a shopper’s token stops working once their user record and account are deleted', async () => {
    const correo = nuevoCorreo('baja');
    const shopper = await accounts.signUp(correo, PASSWORD);
    expect((await call(shopper, 'crearUsuario', usuario(correo), true)).status).toBe(200);
    expect((await call(shopper, 'getAllEnvioByComprador', { correo })).status).toBe(200);

    // The shopper deletes the record with their own token, so this has to come before the account
    // is removed.
    expect((await call(shopper, 'eliminarUsuario', { correo })).status).toBe(200);
    await accounts.remove(shopper);
    // 401 and not 403: the token itself is refused, before any question of whose orders these are.
    expect((await call(shopper, 'getAllEnvioByComprador', { correo })).status).toBe(401);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startAuthEmulator } from '../../scripts/lib/stack';
import { provisionDemoAccounts } from '../seed/accounts';
import { DEMO_USERS } from '../seed/demo';
import { loadSettings } from '../settings';
import jwt from 'jsonwebtoken';
import { digestTrucazo } from '../zorbit/administradores';
import { testStack, type TestStack } from './stack';

let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
beforeAll(async () => {
  emulator = await startAuthEmulator({
    authPort: (await freePort()) as number,
    workDir: undefined,
  });
}, 120_000);
afterAll(() => emulator?.stop());

describe('demo accounts in the Auth Emulator', () => {
  it('creates the three accounts once, signs in with the demo password, and tolerates a second run', async () => {
    const settings = loadSettings({
      AUTH_EMULATOR_HOST: emulator.host,
      DEMO_PASSWORD: 'clave-demo-1',
    });
    expect(await provisionDemoAccounts(settings)).toEqual(Object.values(DEMO_USERS));
    expect(await provisionDemoAccounts(settings)).toEqual([]);

    const signIn = await fetch(
      `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO_USERS.admin,
          password: 'clave-demo-1',
          returnSecureToken: true,
        }),
      },
    );
    expect(signIn.status).toBe(200);
    expect(await signIn.json()).toMatchObject({
      email: DEMO_USERS.admin,
      idToken: expect.any(String),
    });
  });

  it('does nothing without an emulator host', async () => {
    expect(await provisionDemoAccounts(loadSettings({}))).toEqual([]);
  });
});

async function idTokenOf(email: string, password: string): Promise<string> {
  const answer = await fetch(
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!answer.ok) throw new Error(`emulator sign-in of ${email}: ${answer.status}`);
  return ((await answer.json()) as { idToken: string }).idToken;
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token shaped like the emulator's, for an account the emulator never issued. */
function unsignedToken(email: string): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'https://securetoken.google.com/demo-zorbit',
    aud: 'demo-zorbit',
    sub: 'made-up-uid-0000000000000000',
    user_id: 'made-up-uid-0000000000000000',
    email,
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

const adminTrucazo = (s: TestStack, correo: string, nombres: string) => ({
  correo,
  nombre: nombres,
  rol: 'Administrador',
  contrasena: digestTrucazo(correo, s.ctx.settings.saltApiNueva, nombres),
});

describe('distributors and administrators through the public API', () => {
  let s: TestStack;
  beforeAll(async () => {
    s = await testStack({ seed: { products: 5 } });
  });
  afterAll(() => s.close());

  const user = async (correo: string) =>
    (await s.get('getUsuariobyCorreo', { correo })).body.objeto as Record<string, unknown>;

  it('keeps the administrator: a rename is refused and its digest opens nothing', async () => {
    const admin = await user(DEMO_USERS.admin);
    const renamed = await s.post('actualizarUsuario', {
      id: admin['id'],
      correo: 'taker@evil.test',
      nombres: 'T',
    });
    expect(renamed.status).toBe(403);
    expect(await user(DEMO_USERS.admin)).toEqual(admin);

    const zorbit = (path: string, body: object) =>
      s.app.inject({ method: 'POST', url: `/zorbit/api/v1/${path}`, payload: body });
    const taker = adminTrucazo(s, 'taker@evil.test', 'T');
    expect((await zorbit('auth/register', taker)).statusCode).toBe(403);
    expect((await zorbit('auth/login', taker)).statusCode).toBe(401);
    const real = adminTrucazo(s, DEMO_USERS.admin, String(admin['nombres']));
    expect((await zorbit('auth/register', real)).statusCode).toBe(201);
    expect((await zorbit('auth/login', real)).statusCode).toBe(200);
  });

  it.each([
    ['administrator', DEMO_USERS.admin, { correo: 'otro@evil.test' }],
    ['administrator', DEMO_USERS.admin, { nombres: 'Otro Nombre' }],
    ['distributor', DEMO_USERS.distribuidor, { correo: 'otro@evil.test' }],
    ['distributor', DEMO_USERS.distribuidor, { apellidos: 'Otro' }],
    ['distributor', DEMO_USERS.distribuidor, { perfil: 3 }],
  ])('refuses changing the %s %s with %j', async (_kind, correo, change) => {
    const before = await user(correo);
    expect((await s.post('actualizarUsuario', { ...before, ...change })).status).toBe(403);
    expect(await user(correo)).toEqual(before);
  });

  it.each([DEMO_USERS.admin, DEMO_USERS.distribuidor])('refuses deleting %s', async (correo) => {
    const before = await user(correo);
    const res = await s.get('eliminarUsuario', { correo });
    expect(res.status).toBe(403);
    expect(res.body.exitosa).toBe(false);
    expect(await user(correo)).toEqual(before);
  });

  it('still takes the writes the app makes: a distributor’s document data, a buyer’s rename and deletion', async () => {
    const dist = await user(DEMO_USERS.distribuidor);
    expect(
      (await s.post('actualizarUsuario', { ...dist, numeroDocumento: '900999888' })).body.exitosa,
    ).toBe(true);
    expect((await user(DEMO_USERS.distribuidor))['numeroDocumento']).toBe('900999888');

    const buyer = await user(DEMO_USERS.comprador);
    expect(
      (await s.post('actualizarUsuario', { ...buyer, nombres: 'Camila R.' })).body.exitosa,
    ).toBe(true);
    expect((await s.get('eliminarUsuario', { correo: DEMO_USERS.comprador })).body.exitosa).toBe(
      true,
    );
    expect(await user(DEMO_USERS.comprador)).toBeNull();
  });
});

describe('the administrators’ relay', () => {
  let s: TestStack;
  const relay = (authorization?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/zorbit/api/v1/auth/administrador',
      headers: authorization ? { authorization } : {},
    });

  beforeAll(async () => {
    s = await testStack({
      seed: { products: 5 },
      env: { AUTH_EMULATOR_HOST: emulator.host, DEMO_PASSWORD: 'clave-demo-1', ADMIN_RELAY: '1' },
    });
    await provisionDemoAccounts(s.ctx.settings);
  });
  afterAll(() => s.close());

  it('moves the salt out of config.json and names the relay instead', async () => {
    const config = (await s.app.inject({ url: '/config.json' })).json();
    expect(config).not.toHaveProperty('saltApiNueva');
    expect(config.adminTokenRelayUrl).toMatch(/\/zorbit\/api\/v1\/auth\/administrador$/);
    expect(JSON.stringify(config)).not.toContain(s.ctx.settings.saltApiNueva);
  });

  it.each([
    ['no token', () => undefined, 401],
    [
      'a token signed with a key of its own',
      () => `Bearer ${jwt.sign({ email: DEMO_USERS.admin }, 'guessed', { subject: 'x' })}`,
      401,
    ],
    [
      'an unsigned token for the administrator',
      () => `Bearer ${unsignedToken(DEMO_USERS.admin)}`,
      401,
    ],
    [
      'a buyer’s real token',
      () => idTokenOf(DEMO_USERS.comprador, s.ctx.settings.demoPassword).then((t) => `Bearer ${t}`),
      403,
    ],
  ])('refuses %s', async (_case, header, status) => {
    const res = await relay(await header());
    expect(res.statusCode).toBe(status);
    expect(res.json()).not.toHaveProperty('token');
    expect(s.count('administradorZorbit')).toBe(0);
  });

  it('answers the administrator’s second-backend token for a real emulator sign-in, registering once', async () => {
    const idToken = await idTokenOf(DEMO_USERS.admin, s.ctx.settings.demoPassword);
    for (let i = 0; i < 2; i++) {
      const res = await relay(`Bearer ${idToken}`);
      expect(res.statusCode).toBe(200);
      const payload = jwt.verify(res.json().token, s.ctx.settings.jwtSecret) as jwt.JwtPayload;
      expect(payload.sub).toBe(DEMO_USERS.admin);
    }
    expect(s.count('administradorZorbit')).toBe(1);
  });
});

/*
 * Checks who may read personal data the API holds: delivery notes with a phone number, and the
 * e-mail of whoever rated a product. The first group signs three demo accounts in against an Auth
 * Emulator, stores one shipment, one history entry and one rating, then repeats the same reads as
 * different callers. The second group runs a stack without signed requests, where callers carry no
 * identity. Both search the raw response text, so a leak in an unexpected field is found as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { provisionDemoAccounts } from '../seed/accounts';
import { DEMO_USERS } from '../seed/demo';
import { emulatorAccounts, useAuthEmulator, type EmulatorAccount } from './firebase-accounts';
import { firstIdOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

const PASSWORD = 'clave-prueba-2';
const ahora = new Date().toISOString();

/**
 * Called at the top level so that its hooks belong to the file: the emulator is up before the
 * beforeAll inside describe reads `host`, whose getter throws until then.
 */
const emulator = useAuthEmulator();

type Who = EmulatorAccount | null;

/**
 * Returns a caller bound to one base address. A null `who` sends no authorization header, and
 * `data` travels as JSON when `post` is set and as query parameters otherwise. The text is kept
 * beside the parsed body for the substring searches.
 */
function client(base: string) {
  return async (who: Who, path: string, data: Record<string, unknown> = {}, post = false) => {
    const headers: Record<string, string> = who ? { authorization: `Bearer ${who.idToken}` } : {};
    const res = post
      ? await fetch(`${base}${path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(data),
        })
      : await fetch(
          `${base}${path}?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}`,
          { headers },
        );
    const text = await res.text();
    return { status: res.status, text, body: JSON.parse(text) as { objeto?: any; data?: any } };
  };
}

describe('with signed requests', () => {
  let s: TestStack;
  let call: ReturnType<typeof client>;
  // Filled in by beforeAll. The it.each tables below are built earlier, while tests are collected,
  // so their rows hold functions such as `() => who.admin` rather than the accounts themselves.
  const who: Record<'comprador' | 'distribuidor' | 'admin', EmulatorAccount> = {} as never;
  let envio: number;
  let calificacion: number;

  beforeAll(async () => {
    // The order matters: the stack's settings carry the emulator's host, provisioning uses those
    // settings, and signing in needs the provisioned accounts. The same PASSWORD goes to the stack
    // and to signIn.
    s = await testStack({
      seed: { products: 5 },
      env: { AUTH_EMULATOR_HOST: emulator.host, DEMO_PASSWORD: PASSWORD, SIGNED_REQUESTS: '1' },
    });
    await provisionDemoAccounts(s.ctx.settings);
    const accounts = emulatorAccounts(emulator.host);
    for (const k of ['comprador', 'distribuidor', 'admin'] as const)
      who[k] = await accounts.signIn(DEMO_USERS[k], PASSWORD);
    call = client(await s.listen());

    envio = (
      await call(
        who.comprador,
        '/api/crearEnvio',
        {
          correoComprador: DEMO_USERS.comprador,
          guia: '',
          estado: 0,
          fechaRegistro: ahora,
          fechaEntregaEstimada: ahora,
          fechaEntregaReal: ahora,
        },
        true,
      )
    ).body.objeto.id;
    // The shop's tools write the history: here, what the courier reported on the delivery.
    await call(
      who.admin,
      '/api/crearHitoriaEnvio',
      {
        idEnvio: envio,
        estado: 2,
        fechaRegistro: ahora,
        descripcion: 'Camila Rojas, Calle 10 # 20-30, 3001234567',
      },
      true,
    );
    // The title repeats the rater's address, so dropping the correo field alone would not pass the
    // tests below.
    calificacion = (
      await call(
        who.comprador,
        '/api/crearProductoCalificacion',
        {
          idProducto: 1,
          calificacion: 5,
          comentarios: 'Excelente',
          correo: DEMO_USERS.comprador,
          fechaRegistro: ahora,
          titulo: `Comentario ${DEMO_USERS.comprador}`,
        },
        true,
      )
    ).body.objeto.id;
  }, 120_000);
  afterAll(() => s?.close());

  it.each([
    ['an anonymous caller', () => null, 401],
    ['another shopper', () => who.distribuidor, 403],
    ['its buyer', () => who.comprador, 200],
    ['the administrator', () => who.admin, 200],
  ])('gives a shipment’s history to %s: %i', async (_case, caller, status) => {
    // The history entry's id is read from the database, which lets the by-id route be tried as
    // well as the list by shipment.
    const historiaId = await firstIdOf(s.ctx, 'historiaEnvioN', { idEnvio: envio });
    for (const [path, data] of [
      ['/api/getAllHistoriaEnvioByIdEnvio', { idEnvio: envio }],
      ['/api/getHistoriaEnvioById', { id: historiaId }],
    ] as const) {
      const res = await call(caller(), path, data);
      expect(res.status, path).toBe(status);
      // The phone number exists only inside the free-text description, so it shows whether the
      // entry's content came through; a refusal must not quote it either.
      if (status === 200) expect(res.text).toContain('3001234567');
      else expect(res.text).not.toContain('3001234567');
    }
  });

  it.each([
    ['an anonymous caller', () => null, false],
    ['another shopper', () => who.distribuidor, false],
    ['the administrator', () => who.admin, false],
    ['the rater', () => who.comprador, true],
  ])('shows %s a rating, with the rater’s e-mail: %s', async (_case, caller, whole) => {
    const listed = await call(caller(), '/api/getAllCalificacionByProducto', { idProducto: 1 });
    const one = await call(caller(), '/api/getCalificacionById', { id: calificacion });
    for (const res of [listed, one]) {
      expect(res.status).toBe(200);
      // Ratings stay readable for everybody with status 200. What changes is the address, which
      // even the administrator does not get; `whole` is true for the rater alone.
      expect(res.text.includes(DEMO_USERS.comprador)).toBe(whole);
    }
    expect(listed.body.objeto).toContainEqual(
      expect.objectContaining({ id: calificacion, calificacion: 5, comentarios: 'Excelente' }),
    );
  });

  it('keeps shipping guides to the administrator’s second-backend token', async () => {
    const relayless = await call(null, '/zorbit/api/v1/generarGuiaEnvio', { idEnvio: envio }, true);
    expect(relayless.status).toBe(401);
    // A shopper's Firebase token is no second-backend token either.
    const shopper = await call(
      who.comprador,
      '/zorbit/api/v1/GuiaEnvio',
      { numeroGuia: '700000001' },
      true,
    );
    expect(shopper.status).toBe(401);
    // No guide may be stored by either refused call.
    expect(await s.count('guiaEnvio')).toBe(0);
  });
});

describe('with the plain contract', () => {
  it('shows every caller ratings without the rater’s e-mail', async () => {
    const s = await testStack({ seed: { products: 3 } });
    try {
      const call = client(await s.listen());
      const correo = 'opina@zorbit.test';
      await call(
        null,
        '/api/crearProductoCalificacion',
        {
          idProducto: 2,
          calificacion: 3,
          comentarios: 'Normal',
          correo,
          titulo: `Comentario ${correo}`,
        },
        true,
      );
      const res = await call(null, '/api/getAllCalificacionByProducto', { idProducto: 2 });
      expect(res.body.objeto).toContainEqual(
        expect.objectContaining({ calificacion: 3, comentarios: 'Normal' }),
      );
      // Stricter than searching for `correo`: no address at all may appear in the list, whether
      // from its own field or inside the title.
      expect(res.text).not.toContain('@');
    } finally {
      await s.close();
    }
  });
});

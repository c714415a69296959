/*
 * Checks the hourly limits on distributor mails and sign-ups, the request size cap, the forwarded
 * address setting and the trimming of the outbox. Limits are set to small numbers through the
 * environment, and requests travel over real sockets bound to different loopback addresses, so the
 * server sees several clients. The first group shares one stack whose counts carry over between
 * tests, so each test there uses loopback addresses and senders of its own. The later groups start
 * a fresh stack per case and close it in a finally block.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from './stack';

/** A POST of a JSON body over a real socket, sent from the given loopback address. */
function postFrom(
  base: string,
  path: string,
  body: unknown,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const url = new URL(path, base);
  // A string body is sent as it stands, which allows payloads that are not valid JSON.
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // A refused oversized body may close the socket before the whole body is written.
    req.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e),
    );
    req.end(payload);
  });
}

/**
 * The extra members land inside user, next to the known ones; a test that wants one at the top
 * level spreads it in itself.
 */
const proveedor = (email: string, extra: object = {}) => ({
  user: { name: 'Ana', email, razonsocial: 'Ana SAS', document: '90012345678', ...extra },
});

const usuario = (correo: string) => ({
  nombres: 'Nuevo',
  apellidos: '',
  correo,
  tipoDocumento: 0,
  numeroDocumento: '',
  perfil: 3,
  razonSocial: '',
  tipoPersona: 1,
});

/**
 * Numbers the sign-up addresses, alta-1 first, so that a refusal cannot come from a correo that is
 * already registered.
 */
let correos = 0;
const correoNuevo = () => `alta-${++correos}@zorbit.test`;

describe('distributor requests and sign-ups from one client', () => {
  let s: TestStack;
  let base: string;
  // Counts the stored distributor mails. Earlier tests leave rows behind, so callers compare it
  // with a count taken beforehand.
  const mails = async () =>
    (
      await s.ctx.db.q
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('funcion', '=', 'sendEmailProveedor')
        .executeTakeFirstOrThrow()
    ).n;

  beforeAll(async () => {
    s = await testStack({
      seed: { products: 3 },
      env: {
        PROVEEDOR_MAILS_PER_SENDER_PER_HOUR: '2',
        PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR: '4',
        SIGNUPS_PER_ADDRESS_PER_HOUR: '3',
      },
    });
    base = await s.listen();
  });
  // The optional call matters when beforeAll fails before s is assigned: its error is then not
  // joined by a second one from here.
  afterAll(() => s?.close());

  it('refuses a body past the cap with 413, and stores no extra field of a smaller one', async () => {
    const before = await mails();
    const huge = await postFrom(
      base,
      '/functions/sendEmailProveedor',
      proveedor('grande@zorbit.test', { relleno: 'x'.repeat(250_000) }),
      '127.0.0.10',
    );
    expect(huge.status).toBe(413);
    expect(await mails()).toBe(before);

    // About 10,000 surplus characters stay under the size cap, so this request is accepted. One
    // surplus member sits inside user and one beside it, and the stored cuerpo must have lost
    // both.
    const padded = await postFrom(
      base,
      '/functions/sendEmailProveedor',
      { ...proveedor('relleno@zorbit.test', { extra: 'y'.repeat(5000) }), otro: 'z'.repeat(5000) },
      '127.0.0.10',
    );
    expect(padded.status).toBe(201);
    const { cuerpo } = await s.ctx.db.q
      .selectFrom('outbox')
      .select('cuerpo')
      .where('id', '=', JSON.parse(padded.text).data.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(cuerpo)).toEqual(proveedor('relleno@zorbit.test'));
  });

  it('takes only so many requests from one sender, whatever address they come from', async () => {
    const statuses = [];
    // Each address is used once, far from its limit of 4, so the third request can only hit the
    // sender's limit of 2.
    for (const from of ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'])
      statuses.push(
        (
          await postFrom(
            base,
            '/functions/sendEmailProveedor',
            proveedor('Mismo@Zorbit.test'),
            from,
          )
        ).status,
      );
    expect(statuses).toEqual([201, 201, 429, 429]);
  });

  it('takes only so many requests from one sender sent at once', async () => {
    // Sent together, the requests would all pass if the server counted first and stored later with
    // a gap between. Which two win is not fixed, so the statuses are sorted before comparing.
    const statuses = await Promise.all(
      ['127.0.0.15', '127.0.0.16', '127.0.0.17', '127.0.0.18', '127.0.0.19'].map(
        async (from) =>
          (
            await postFrom(
              base,
              '/functions/sendEmailProveedor',
              proveedor('alavez@zorbit.test'),
              from,
            )
          ).status,
      ),
    );
    expect(statuses.sort()).toEqual([201, 201, 429, 429, 429]);
  });

  it('takes only so many requests from one address, while another address still gets through', async () => {
    const before = await mails();
    const flood = [];
    // A new sender each time keeps the per-sender limit out of play. Of the twelve requests the
    // first four pass and the other eight are refused.
    for (let i = 0; i < 12; i++)
      flood.push(
        (
          await postFrom(
            base,
            '/functions/sendEmailProveedor',
            proveedor(`remitente-${i}@zorbit.test`),
            '127.0.0.20',
          )
        ).status,
      );
    expect(flood.filter((c) => c === 201)).toHaveLength(4);
    expect(flood.slice(4).every((c) => c === 429)).toBe(true);
    // A refused request must not leave a row behind, so the count grows by 4 and not by 12.
    expect(await mails()).toBe(before + 4);
    const other = await postFrom(
      base,
      '/functions/sendEmailProveedor',
      proveedor('otra-red@zorbit.test'),
      '127.0.0.21',
    );
    expect(other.status).toBe(201);
  });

  it('creates only so many users from one address, on either backend', async () => {
    const from = '127.0.0.30';
    const statuses = [];
    // With the limit at 3, the fourth and fifth sign-ups are refused although their correos are
    // new.
    for (let i = 0; i < 5; i++)
      statuses.push(
        (await postFrom(base, '/api/crearUsuario', usuario(correoNuevo()), from)).status,
      );
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // A fixed correo lets the query below look for the exact user that must not exist.
    const refused = await postFrom(base, '/api/crearUsuario', usuario('nunca@zorbit.test'), from);
    expect(JSON.parse(refused.text)).toMatchObject({ exitosa: false, objeto: null });
    expect(
      await s.ctx.db.q
        .selectFrom('usuario')
        .select('id')
        .where('correo', '=', 'nunca@zorbit.test')
        .executeTakeFirst(),
    ).toBeUndefined();
    // The second backend's sign-up path counts against the same address.
    const register = await postFrom(
      base,
      '/zorbit/api/v1/auth/register',
      { correo: 'a@zorbit.test', nombre: 'A', rol: 'Administrador', contrasena: 'a'.repeat(128) },
      from,
    );
    expect(register.status).toBe(429);
    // A different address can still sign up, so the limit is not one shared by all clients.
    expect(
      (await postFrom(base, '/api/crearUsuario', usuario(correoNuevo()), '127.0.0.31')).status,
    ).toBe(200);
  });
});

describe('client addresses behind a proxy', () => {
  it.each([
    // Without the setting a client cannot dodge the limit by naming another address.
    ['no proxy trusted', {}, [201, 429, 429]],
    ['one proxy in front', { TRUST_PROXY: '1' }, [201, 201, 201]],
  ])('with %s, forwarded clients count %j', async (_case, env, expected) => {
    const s = await testStack({
      seed: false,
      env: { PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR: '1', ...env },
    });
    try {
      const base = await s.listen();
      const statuses = [];
      // The sender also changes with the client, so a 429 here can come only from the address
      // limit.
      for (const client of ['203.0.113.7', '203.0.113.8', '198.51.100.9'])
        statuses.push(
          (
            await postFrom(
              base,
              '/functions/sendEmailProveedor',
              proveedor(`detras-${client}@zorbit.test`),
              '127.0.0.40',
              { 'x-forwarded-for': client },
            )
          ).status,
        );
      expect(statuses).toEqual(expected);
    } finally {
      await s.close();
    }
  });
});

describe('the outbox', () => {
  it('keeps only its newest mails whole', async () => {
    const s = await testStack({
      seed: false,
      env: { OUTBOX_MAX: '3', PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR: '100' },
    });
    try {
      const base = await s.listen();
      const ids = [];
      for (let i = 0; i < 7; i++)
        ids.push(
          JSON.parse(
            (await postFrom(base, '/functions/sendEmailProveedor', proveedor(`b${i}@zorbit.test`)))
              .text,
          ).data.id,
        );
      const kept = await s.ctx.db.q.selectFrom('outbox').select('id').orderBy('id').execute();
      // With room for 3, posting b0 to b6 must leave the ids of b4, b5 and b6. The ids are
      // compared in posting order, so this also relies on them growing with each mail.
      expect(kept.map((k) => k.id)).toEqual(ids.slice(-3));
    } finally {
      await s.close();
    }
  });
});

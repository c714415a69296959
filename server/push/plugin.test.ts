/*
 * Tests the push plugin from both ends: publications go in through inject, and events come out of
 * real SSE connections on a loopback port. beforeEach builds a fresh stack and sets pila and port,
 * which the helpers and tests read, so no subscriber or stream count carries over from one test to
 * the next. A test opens its streams first and publishes second, because a topic keeps nothing for
 * late subscribers. Effects that cross a socket are polled with vi.waitFor. The last test adds a
 * second Fastify instance on the same database to stand for another process.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackDatabase } from '../db/database';
import { testEngine } from '../test/database';
import { testStack, type TestStack } from '../test/stack';
import { pushPlugin } from './plugin';

const TOKEN = 'token-de-prueba';

/** Opens the SSE stream and collects its events; resolves once the server has greeted or refused. */
function abrirStream(port: number, headers: Record<string, string> = {}) {
  // The caller gets this same array, and it keeps filling after the promise resolves, which is why
  // tests poll it.
  const eventos: unknown[] = [];
  // Text received but not yet closed by a blank line; a network chunk may end in the middle of an
  // event.
  let texto = '';
  return new Promise<{ res: IncomingMessage; eventos: unknown[]; cerrar(): void }>(
    (resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path: '/dev/push/news', headers },
        (res) => {
          if (res.statusCode !== 200) {
            // The refused body is drained so the response can finish. A refusal resolves instead
            // of rejecting, so tests can check its status and headers.
            res.resume();
            return resolve({ res, eventos, cerrar: () => req.destroy() });
          }
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            texto += chunk;
            let fin: number;
            // One chunk may hold several events or only part of one. With 'data: {"a":1}\n\ndata:
            // {', fin is 13: the first 13 characters are parsed from position 6, and 'data: {'
            // waits in texto for the next chunk.
            while ((fin = texto.indexOf('\n\n')) >= 0) {
              const bloque = texto.slice(0, fin);
              texto = texto.slice(fin + 2);
              const data = bloque.split('\n').find((l) => l.startsWith('data: '));
              if (data) eventos.push(JSON.parse(data.slice(6)));
              else if (bloque.startsWith(': conectado'))
                resolve({ res, eventos, cerrar: () => req.destroy() });
            }
          });
        },
      );
      // Stays attached after the promise settles, so a later socket error does not surface as an
      // unhandled 'error' event; rejecting a settled promise has no effect.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('push publisher and dev push source', () => {
  let pila: TestStack;
  let port: number;
  const publicar = (payload: object, authorization = `Bearer ${TOKEN}`) =>
    pila.app.inject({ method: 'POST', url: '/admin/push', payload, headers: { authorization } });

  beforeEach(async () => {
    // The total cap (5) is above the cap per address (3), so a single address meets its own limit
    // first, and reaching the total takes several addresses.
    pila = await testStack({
      plugin: pushPlugin,
      prefix: '',
      settings: {
        pushAdminToken: TOKEN,
        devPush: true,
        devPushMaxStreams: 5,
        devPushMaxPerAddress: 3,
        appOrigins: ['https://tienda.example.co'],
      },
    });
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // finished.
    await pila.app.listen({ port: 0, host: '127.0.0.1' });
    port = (pila.app.server.address() as AddressInfo).port;
  });
  afterEach(() => pila.close());

  it('delivers each published message to every subscriber as JSON', async () => {
    // Both greetings are awaited before publishing; a message sent earlier would be lost to a
    // stream still connecting.
    const [a, b] = await Promise.all([abrirStream(port), abrirStream(port)]);
    expect(a.res.headers['content-type']).toMatch(/^text\/event-stream/);

    const res = await publicar({
      title: 'Nuevos cascos',
      body: '20 % de descuento',
      contentType: 'post',
      contentId: '/misPedidos',
    });
    expect(res.json()).toEqual({ sent: 2 });
    await publicar({ title: 'Hola', body: 'Sin destino' });

    const esperados = [
      {
        title: 'Nuevos cascos',
        body: '20 % de descuento',
        data: { contentType: 'post', contentId: '/misPedidos' },
      },
      { title: 'Hola', body: 'Sin destino', data: {} },
    ];
    // The POST may be answered before the events reach the clients. Comparing whole arrays also
    // checks the order and that nothing arrives twice.
    await vi.waitFor(() => {
      expect(a.eventos).toEqual(esperados);
      expect(b.eventos).toEqual(esperados);
    });
    a.cerrar();
    b.cerrar();
  });

  it('forgets a subscriber that disconnects', async () => {
    const s = await abrirStream(port);
    s.cerrar();
    // The server learns of the closed socket a little later, so the publication is repeated until
    // it reaches nobody.
    await vi.waitFor(async () =>
      expect((await publicar({ title: 't', body: 'b' })).json()).toEqual({ sent: 0 }),
    );
  });

  it('caps the streams one address holds, and frees a place when one closes', async () => {
    const abiertos = await Promise.all([1, 2, 3, 4].map(() => abrirStream(port)));
    // The four requests race, so which one is refused is unknown; sorting makes the comparison
    // independent of that.
    expect(abiertos.map((s) => s.res.statusCode).sort()).toEqual([200, 200, 200, 429]);
    // Picks an accepted stream, since closing the refused one would free no place.
    abiertos.find((s) => s.res.statusCode === 200)!.cerrar();
    await vi.waitFor(async () => expect((await abrirStream(port)).res.statusCode).toBe(200));
    for (const s of abiertos) s.cerrar();
  });

  it('caps the streams of all addresses together', async () => {
    // Loopback answers from any 127.x address, so each stream can come from an address of its own.
    const desde = (i: number) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, path: '/dev/push/news', localAddress: `127.0.0.${i + 2}` },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
        // abiertos is declared further down, which works because desde is first called in the
        // loop, after that declaration has run.
        abiertos.push(req);
      });
    const abiertos: ReturnType<typeof httpRequest>[] = [];
    const estados = [];
    // Opened one after another, so the first five take the places and the sixth is the one
    // refused.
    for (let i = 0; i < 6; i++) estados.push(await desde(i));
    expect(estados).toEqual([200, 200, 200, 200, 200, 503]);
    for (const r of abiertos) r.destroy();
  });

  it.each([
    ['the app origin', 'https://tienda.example.co', 200, 'https://tienda.example.co'],
    ['another site', 'https://evil.example', 403, undefined],
  ])(
    'answers %s by the CORS rule of every other route',
    async (_caso, origin, status, permitido) => {
      const s = await abrirStream(port, { origin });
      expect(s.res.statusCode).toBe(status);
      expect(s.res.headers['access-control-allow-origin']).toBe(permitido);
      s.cerrar();
    },
  );

  it('has no stream where the dev push source is not configured', async () => {
    // A stack of its own, closed by the test itself because afterEach closes only pila.
    const sin = await testStack({ plugin: pushPlugin, prefix: '', settings: { devPush: false } });
    expect((await sin.app.inject({ url: '/dev/push/news' })).statusCode).toBe(404);
    await sin.close();
  });

  it.each([
    ['no header', undefined],
    ['another token', 'Bearer otro'],
    ['the token without Bearer', TOKEN],
  ])('refuses a publication with %s', async (_caso, authorization) => {
    // Does not use publicar, whose default parameter would replace an undefined authorization with
    // the valid token.
    const res = await pila.app.inject({
      method: 'POST',
      url: '/admin/push',
      payload: { title: 't', body: 'b' },
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['no title', { body: 'b' }],
    ['an empty body', { title: 't', body: '' }],
    ['an object as contentId', { title: 't', body: 'b', contentId: { x: 1 } }],
  ])('answers 400 for %s', async (_caso, payload) => {
    // publicar sends the valid token, so the refusal comes from the body and not from the 401
    // check.
    const res = await publicar(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/body/);
  });

  // A second process of the stack: its own connections to the same database, its own subscribers.
  it.skipIf(testEngine !== 'postgres')(
    'reaches the subscribers of every process of the stack on PostgreSQL, once each',
    async () => {
      const db = StackDatabase.open({ url: pila.ctx.settings.databaseUrl });
      const otro = Fastify({ logger: false });
      await otro.register(pushPlugin, { prefix: '', ctx: { db, settings: pila.ctx.settings } });
      await otro.listen({ port: 0, host: '127.0.0.1' });
      try {
        const [aqui, alla] = await Promise.all([
          abrirStream(port),
          abrirStream((otro.server.address() as AddressInfo).port),
        ]);
        // One subscriber is counted locally and the other is reported back by the second instance
        // before the publisher's wait ends.
        expect((await publicar({ title: 'Para todos', body: 'b' })).json()).toEqual({ sent: 2 });
        const esperado = [{ title: 'Para todos', body: 'b', data: {} }];
        await vi.waitFor(() => {
          expect(aqui.eventos).toEqual(esperado);
          expect(alla.eventos).toEqual(esperado);
        });
        // Escaped, too large for the channel between processes: refused, not delivered to some.
        const largo = await publicar({ title: 't', body: '\u0001'.repeat(2000) });
        expect(largo.statusCode).toBe(413);
        aqui.cerrar();
        alla.cerrar();
      } finally {
        // Closing the app first runs the plugin's onClose hook, which ends its listener before the
        // database closes.
        await otro.close();
        await db.close();
      }
    },
  );
});

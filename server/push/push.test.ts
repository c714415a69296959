/*
 * Covers the push plugin's basic path: two SSE clients receive what the admin route publishes, a
 * closed client stops being counted, and bad tokens or bodies are refused. Each test has its own
 * stack listening on a loopback port. The streams use real sockets, while publications go through
 * inject, so tests wait for the greeting before publishing and poll for what arrives afterwards.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { pushPlugin } from './plugin';

const TOKEN = 'token-de-prueba';

/** Opens the SSE stream and collects its events; resolves once the server has greeted. */
function abrirStream(port: number) {
  const eventos: unknown[] = [];
  // Carries an unfinished event over to the next chunk.
  let texto = '';
  return new Promise<{ res: IncomingMessage; eventos: unknown[]; cerrar(): void }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/dev/push/news' }, (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          texto += chunk;
          let fin: number;
          // Takes out each block that ends in a blank line, as one chunk may complete several.
          // Blocks with a data line become events, and the greeting resolves the promise.
          while ((fin = texto.indexOf('\n\n')) >= 0) {
            const bloque = texto.slice(0, fin);
            texto = texto.slice(fin + 2);
            const data = bloque.split('\n').find((l) => l.startsWith('data: '));
            // Skips the six characters of 'data: ' and parses the rest as JSON.
            if (data) eventos.push(JSON.parse(data.slice(6)));
            else if (bloque.startsWith(': conectado'))
              resolve({ res, eventos, cerrar: () => req.destroy() });
          }
        });
      });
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
    // Sets only the token, so the dev stream exists here only if testStack's own settings turn
    // devPush on.
    pila = await testStack({ plugin: pushPlugin, prefix: '', settings: { pushAdminToken: TOKEN } });
    await pila.app.listen({ port: 0, host: '127.0.0.1' });
    port = (pila.app.server.address() as AddressInfo).port;
  });
  afterEach(() => pila.close());

  it('delivers each published message to every subscriber as JSON', async () => {
    // Subscribers are in place before the first publication, which is what makes the count of 2
    // below certain.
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
    // Events travel on other connections than the POST's answer and may come after it; the full
    // comparison also fixes their order.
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
    // Each attempt publishes again until the server has noticed the disconnection and the count
    // falls to 0.
    await vi.waitFor(async () =>
      expect((await publicar({ title: 't', body: 'b' })).json()).toEqual({ sent: 0 }),
    );
  });

  it.each([
    ['no header', undefined],
    ['another token', 'Bearer otro'],
    ['the token without Bearer', TOKEN],
  ])('refuses a publication with %s', async (_caso, authorization) => {
    // Builds the request by hand because publicar would fill in the valid token when authorization
    // is undefined.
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
    // Sent with the valid token, so validation of the body is what answers.
    const res = await publicar(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/body/);
  });
});

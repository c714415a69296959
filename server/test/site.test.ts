import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { navegacionesApp } from '../../src/app/rutas-app';
import { buildServer } from '../app';
import type { FastifyInstance } from 'fastify';
import { testStack, type TestStack } from './stack';

let s: TestStack;
let app: FastifyInstance;
beforeAll(async () => {
  s = await testStack({
    seed: false,
    env: {
      PUBLIC_URL: 'https://tienda.example.co',
      AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      DEV_PUSH: '1',
    },
  });
  // A built app in the stack's APP_DIR: built output is only found when the server starts.
  const appDir = s.ctx.settings.appDir;
  mkdirSync(join(appDir, 'app/images'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><title>Zorbit</title><app-root></app-root>',
  );
  writeFileSync(
    join(appDir, 'main-A7DCLL4H.js'),
    `console.log(${JSON.stringify('x'.repeat(4000))});`,
  );
  writeFileSync(join(appDir, 'app/images/noIMG.png'), 'png');
  writeFileSync(join(appDir, 'config.json'), '{"restServer":"https://stale.example/api/"}');
  app = await buildServer(s.ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  await s.close();
});

const port = () => (app.server.address() as { port: number }).port;
const config = async (host: string) =>
  (await app.inject({ url: '/config.json', headers: { host } })).json();

describe('config.json', () => {
  it("points every service at the stack's own origin for a loopback Host on its port", async () => {
    const origin = `http://127.0.0.1:${port()}`;
    const c = await config(`127.0.0.1:${port()}`);
    expect(c).toMatchObject({
      restServer: `${origin}/api/`,
      serverZorbit: `${origin}/zorbit/api/v1/`,
      tiendaUrl: `${origin}/tienda/`,
      courierQuoteRelayUrl: `${origin}/zorbit/api/v1/getCostoEnvioCiudad`,
      devPushUrl: `${origin}/dev/push/news`,
      politicasHabeasUrl: 'politicas.txt',
      functions: { sendOrderCreatedMail: `${origin}/functions/sendOrderCreatedMail` },
      payu: {
        merchantId: '508029',
        accountId: '512321',
        url: `${origin}/payu/ppp-web-gateway-payu/`,
        signerUrl: `${origin}/tienda/api/firmar`,
      },
      firebase: { projectId: 'demo-zorbit', authEmulatorUrl: 'http://127.0.0.1:9099' },
      saltApiNueva: s.ctx.settings.saltApiNueva,
    });
    expect((await config(`localhost:${port()}`)).restServer).toBe(
      `http://localhost:${port()}/api/`,
    );
  });

  it.each(['evil.example.com', `127.0.0.1:${1}`, 'localhost', '127.0.0.1.evil.com:80'])(
    'ignores the Host "%s" and uses the public URL',
    async (host) => {
      expect((await config(host)).restServer).toBe('https://tienda.example.co/api/');
    },
  );

  it('holds well-formed demo settings and never the PayU API key', async () => {
    const c = await config('x');
    expect(c.firebase.apiKey).toHaveLength(39);
    expect(c.firebase.messagingSenderId).toMatch(/^\d{12}$/);
    expect(c.firebase.appId).toMatch(/^1:\d{12}:web:[0-9a-f]{22}$/);
    expect(c.firebase.measurementId).toHaveLength(12);
    expect(c.shop.whatsappPhone).toMatch(/^57\d{10}$/);
    expect(String(c.shop.telefonoRemitente)).toMatch(/^\d{10}$/);
    expect(c.saltApiNueva).toHaveLength(29);
    expect(c.payu).not.toHaveProperty('APIKEY');
    expect(JSON.stringify(c)).not.toContain(s.ctx.settings.payuApiKey);
  });
});

describe('the built app and the policy text', () => {
  it('serves the policy text as plain UTF-8 with its mark-up', async () => {
    const res = await app.inject({ url: '/politicas.txt' });
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toMatch(/\*\*[^*]+\*\*/);
    expect(res.body).toContain('1581 de 2012');
    expect(res.body).toContain('1266 de 2008');
    expect(res.body.length).toBeGreaterThan(8000);
  });

  it('caches hashed build output for good and revalidates the rest', async () => {
    const hashed = await app.inject({ url: '/main-A7DCLL4H.js' });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/app/images/noIMG.png']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves files of a build made after the start, and nothing outside the build', async () => {
    writeFileSync(join(s.ctx.settings.appDir, 'chunk-NEWBUILD1.js'), 'export {};');
    const late = await app.inject({ url: '/chunk-NEWBUILD1.js' });
    expect(late.statusCode).toBe(200);
    expect(late.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of [
      '/../test.sqlite',
      '/%2e%2e/test.sqlite',
      '/app/../../test.sqlite',
      '/..%2ftest.sqlite',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
    expect((await app.inject({ url: '/%E0%A4%A.js' })).statusCode).toBe(400);
  });

  it("answers the app's own routes with index.html and keeps service 404s", async () => {
    for (const url of [
      '/home',
      '/detalleProducto/12',
      '/catalogo/marca/igual/4',
      '/catalogo/nombre/contiene/usb%203.0',
      '/catalogo/nombre/contiene/bluetooth%205.3?x=1',
    ]) {
      const res = await app.inject({ url, headers: { accept: 'text/html,application/xhtml+xml' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<app-root>');
    }
    expect(
      (await app.inject({ url: '/home', headers: { accept: 'application/json' } })).statusCode,
    ).toBe(404);
    for (const url of ['/falta.js', '/nada', '/catalogo/marca/igual', '/home/otra'])
      expect((await app.inject({ url, headers: { accept: 'text/html' } })).statusCode, url).toBe(
        404,
      );
    const api = await app.inject({ url: '/api/noExiste', headers: { accept: 'text/html' } });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ exitosa: false });
  });

  it("lets the service worker open offline exactly the route table's pages", () => {
    const ngsw = JSON.parse(
      readFileSync(new URL('../../ngsw-config.json', import.meta.url), 'utf8'),
    );
    expect(ngsw.navigationUrls).toEqual(navegacionesApp());
  });

  it('compresses with brotli when asked', async () => {
    const res = await app.inject({
      url: '/main-A7DCLL4H.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('xxxx');
  });
});

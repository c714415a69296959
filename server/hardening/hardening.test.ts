/*
 * Drives the hardening layer through a server built on a test stack whose settings name two app
 * origins and an auth emulator. Requests go in through inject, so nothing needs to listen, and the
 * page, CORS, size and depth groups share the app made in beforeAll. The default CORS group starts
 * a stack for each origin, because it needs the settings untouched. The phone build group sends no
 * request: it calls buildNativeWeb on folders inside the shared stack's directory.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, buildServer } from '../app';
import type { FastifyInstance } from 'fastify';
import { testStack, type TestStack } from '../test/stack';
import { cuerpoPedido } from '../functions/correo-fixture';
import { inlineHashes } from './csp';
import { MAX_BODY_DEPTH, tooDeep } from './depth';
import { buildNativeWeb } from './native-csp';

/**
 * The onload attribute is the one inline handler and the script has a src, so inlineHashes returns
 * one handler hash and no script hash for this page.
 */
const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles-X.css" media="print" onload="this.media='all'"></head><body><app-root></app-root><script src="main-ABCDEFGH.js" type="module"></script></body></html>`;

let s: TestStack;
let app: FastifyInstance;
beforeAll(async () => {
  s = await testStack({
    seed: false,
    env: {
      PUBLIC_URL: 'https://tienda.example.co',
      APP_ORIGINS: 'https://tienda.example.co,capacitor://localhost',
      AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    },
  });
  // builtInlineHashes reads index.html from appDir when a page is served; with no file there it
  // returns empty lists, and the policy would hold no handler hash.
  mkdirSync(s.ctx.settings.appDir, { recursive: true });
  writeFileSync(join(s.ctx.settings.appDir, 'index.html'), INDEX);
  app = await buildServer(s.ctx);
});
afterAll(async () => {
  await app.close();
  await s.close();
});

const csp = async (url: string) => {
  const res = await app.inject({ url, headers: { accept: 'text/html' } });
  return Object.fromEntries(
    String(res.headers['content-security-policy'] ?? '')
      .split('; ')
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
  );
};

describe('the app page', () => {
  it("allows only its own scripts and the build's own inline loader, and connects only to the configured services", async () => {
    const policy = await csp('/misPedidos');
    const [loader] = inlineHashes(INDEX).handlers;
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://apis.google.com',
      "'unsafe-hashes'",
      loader,
    ]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://tienda.example.co',
      'http://127.0.0.1:9099',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('hashes only what the build wrote, so an injected handler matches none', () => {
    const { handlers } = inlineHashes(INDEX);
    expect(handlers).toHaveLength(1);
    // The hash covers the attribute's text alone, so alert(1) and this.media='all' give different
    // values whatever element carries them.
    expect(inlineHashes(`<img onerror="alert(1)">`).handlers).not.toContain(handlers[0]);
  });

  // The paths include a file that does not exist, since error answers must carry both headers too.
  // nosniff comes from helmet's default, which registerHardening does not switch off.
  it.each(['/misPedidos', '/api/getAllBanner', '/config.json', '/no-existe.js'])(
    '%s carries nosniff and a referrer policy',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('service answers carry no page policy', async () => {
    expect(
      (await app.inject({ url: '/api/getAllBanner' })).headers['content-security-policy'],
    ).toBeUndefined();
  });
});

describe('CORS', () => {
  // The request-method header is what makes this a preflight: the hook that refuses unknown
  // origins lets an OPTIONS request without it pass.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/crearDireccion',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  it.each(['https://tienda.example.co', 'capacitor://localhost'])(
    'lets the configured origin %s read and write',
    async (origin) => {
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      const res = await app.inject({ url: '/api/getAllBanner', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // Origins are compared as whole strings, which the third one tests: it starts with a configured
  // origin and would get in under a prefix match. The second is the text browsers send for an
  // opaque origin.
  it.each(['https://evil.example', 'null', 'https://tienda.example.co.evil.example'])(
    'gives %s nothing to read, even where a service said "*"',
    async (origin) => {
      expect((await preflight(origin)).statusCode).toBe(403);
      // A "*" set by a service is removed in onSend when the origin is not allowed, so the header
      // must be absent, not merely different.
      for (const url of ['/api/getAllBanner', '/functions/outbox']) {
        expect(
          (await app.inject({ url, headers: { origin } })).headers['access-control-allow-origin'],
        ).toBeUndefined();
      }
    },
  );
});

describe('body size', () => {
  it('refuses a body over the limit without storing it', async () => {
    // Counted before the request so the check holds whatever rows exist. The name alone is
    // BODY_LIMIT characters long, so the JSON around it pushes the body past the limit.
    const before = s.count('direccionN');
    const res = await app.inject({
      method: 'POST',
      url: '/api/crearDireccion',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        correo: 'a@b.co',
        nombreEntrega: 'x'.repeat(BODY_LIMIT),
        direccion: 'd',
        ciudad: '11001000',
        telefono1: '1',
      }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ exitosa: false });
    expect(s.count('direccionN')).toBe(before);
  });
});

describe('default CORS', () => {
  // The last origin has no port, so the own-port rule in corsRule cannot match it; it has to come
  // from the default appOrigins.
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
    'lets the Capacitor web view %s in without any setting',
    async (origin) => {
      const d = await testStack({ seed: false });
      const res = await d.app.inject({
        method: 'OPTIONS',
        url: '/api/crearDireccion',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      await d.close();
    },
  );
});

describe('body depth', () => {
  const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  // The depth check is one preValidation hook on the root instance, so it must reach routes under
  // different prefixes.
  it.each([
    '/api/crearDireccion',
    '/zorbit/api/v1/getCostoEnvioCiudad',
    '/functions/sendOrderCreatedMail',
    '/tienda/api/firmar',
  ])('answers 400 to a body nested 6,000 deep at %s', async (url) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: `{"user":${deep(6000)}}`,
    });
    expect(res.statusCode, res.body.slice(0, 100)).toBe(400);
  });

  it('draws the line at a depth far beyond any body of the app', () => {
    expect(tooDeep(cuerpoPedido(41, 'a@b.co'))).toBe(false);
    expect(tooDeep(JSON.parse(deep(MAX_BODY_DEPTH)))).toBe(false);
    expect(tooDeep(JSON.parse(deep(MAX_BODY_DEPTH + 1)))).toBe(true);
    // With the limit at 3, the fourth array is at depth 4 and ends the walk before the string is
    // reached.
    expect(tooDeep([[[['x']]]], 3)).toBe(true);
  });
});

describe('the phone build', () => {
  it('carries the page policy as a meta element, leaving the web build as it was', () => {
    const browser = join(s.dir, 'browser');
    mkdirSync(browser, { recursive: true });
    const web = INDEX.replace('<head>', '<head><meta charset="utf-8">');
    writeFileSync(join(browser, 'index.html'), web);
    writeFileSync(
      join(browser, 'config.json'),
      JSON.stringify({
        restServer: 'https://api.tienda.example.co/',
        functions: { a: 'https://f.example.co/a' },
      }),
    );
    const native = join(s.dir, 'native');
    buildNativeWeb(browser, native);

    expect(readFileSync(join(browser, 'index.html'), 'utf8')).toBe(web);
    const html = readFileSync(join(native, 'index.html'), 'utf8');
    // Anchored at the start of the page, so it also checks that the policy stands ahead of the
    // stylesheet and script it must govern.
    const meta =
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
        html,
      );
    expect(meta).not.toBeNull();
    const policy = Object.fromEntries(
      meta![1].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://api.tienda.example.co', 'https://f.example.co']),
    );
    expect(policy['script-src']).toContain(inlineHashes(web).handlers[0]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(existsSync(join(native, 'config.json'))).toBe(true);
  });

  it('is not made without the deployment config.json', () => {
    const browser = join(s.dir, 'sin-config');
    mkdirSync(browser, { recursive: true });
    writeFileSync(join(browser, 'index.html'), INDEX);
    // index.html exists here, so the earlier check passes and the pattern confirms that the error
    // is the one about config.json. It is thrown before the native folder is cleared.
    expect(() => buildNativeWeb(browser, join(s.dir, 'native-2'))).toThrow(/config\.json/);
  });
});

/*
 * Checks what registerHardening adds to answers, using inject against a server built on a test
 * stack with set origins and an auth emulator. beforeAll puts a built page in place before making
 * the server, which the page and CORS groups share. The last group starts stacks without those
 * settings to see which origins are allowed by default.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { FastifyInstance } from 'fastify';
import { testStack, type TestStack } from '../test/stack';
import { inlineHashes } from './csp';
import { INDEX } from './built-page-fixture';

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
  mkdirSync(s.ctx.settings.appDir, { recursive: true });
  writeFileSync(join(s.ctx.settings.appDir, 'index.html'), INDEX);
  app = await buildServer(s.ctx);
});
afterAll(async () => {
  await app.close();
  await s.close();
});

/**
 * Turns the header into a map from directive to sources, splitting with or without a space after
 * the semicolon. A missing header gives one entry with an empty name, so lookups then return
 * undefined.
 */
const csp = async (url: string) => {
  const res = await app.inject({ url, headers: { accept: 'text/html' } });
  return Object.fromEntries(
    String(res.headers['content-security-policy'] ?? '')
      .split(/;\s*/)
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
  );
};

describe('the app page', () => {
  it("allows only its own scripts and the build's own inline loader, and connects only to the configured services", async () => {
    const policy = await csp('/misPedidos');
    const [loader] = inlineHashes(INDEX).handlers;
    // The whole list is compared, in appCsp's order, so an extra source fails too. 'unsafe-hashes'
    // appears because the page has a handler; its script has a src and adds no hash.
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://apis.google.com',
      "'unsafe-hashes'",
      loader,
    ]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    // The emulator address comes from AUTH_EMULATOR_HOST. appCsp reduces URLs to origins and drops
    // repeats, so services under one origin take one entry.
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

  it.each(['/misPedidos', '/api/getAllBanner', '/config.json', '/no-existe.js'])(
    '%s carries nosniff and a referrer policy',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  // The onSend hook sets the policy only on text/html answers whose path is outside
  // SERVICE_PREFIXES.
  it('service answers carry no page policy', async () => {
    expect(
      (await app.inject({ url: '/api/getAllBanner' })).headers['content-security-policy'],
    ).toBeUndefined();
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/crearDireccion',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  it.each(['https://tienda.example.co', 'capacitor://localhost'])(
    'lets the configured origin %s read and write',
    async (origin) => {
      // Both halves matter: a browser asks first with the preflight, then checks the header again
      // on the real answer.
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      const res = await app.inject({ url: '/api/getAllBanner', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['https://evil.example', 'null', 'https://tienda.example.co.evil.example'])(
    'gives %s nothing to read, even where a service said "*"',
    async (origin) => {
      expect((await preflight(origin)).statusCode).toBe(403);
      for (const url of ['/api/getAllBanner', '/functions/outbox']) {
        expect(
          (await app.inject({ url, headers: { origin } })).headers['access-control-allow-origin'],
        ).toBeUndefined();
      }
    },
  );
});

describe('default CORS', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
    'lets the Capacitor web view %s in without any setting',
    async (origin) => {
      // A fresh stack is needed because the shared one has APP_ORIGINS set and would not show the
      // defaults.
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

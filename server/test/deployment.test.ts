import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSecretsInPublic, lanDemoWarning, loadSettings } from '../settings';
import { testStack } from './stack';

/**
 * Spread into a row after PUBLIC_URL, this makes a configuration the check accepts. A key written
 * after the spread replaces its value, so a row such as `...OWN, DEV_PUSH: '1'` differs from an
 * accepted one in a single setting. SIGNED_REQUESTS belongs here because turning it off is itself
 * a ground for refusal.
 */
const OWN = {
  JWT_SECRET: 'jwt-propio-7c1e93',
  PUSH_ADMIN_TOKEN: 'push-propio-4b2d81',
  PAYU_API_KEY: 'payu-propia-9f0a62',
  SIGNED_REQUESTS: '1',
};
const PUBLIC = 'https://tienda.example.co';

describe('starting on a public address', () => {
  // The third column lists names the refusal must mention, and an empty list means the settings
  // must be accepted. The names are looked up as substrings, so a row with just JWT_SECRET does
  // not claim that nothing else is named.
  it.each([
    ['loopback with every demo secret', { PUBLIC_URL: 'http://127.0.0.1:8100' }, []],
    ['localhost with every demo secret', { PUBLIC_URL: 'http://localhost:8100' }, []],
    ['IPv6 loopback with every demo secret', { PUBLIC_URL: 'http://[::1]:8100' }, []],
    ['public with own secrets', { PUBLIC_URL: PUBLIC, ...OWN }, []],
    [
      'public with every demo secret',
      { PUBLIC_URL: PUBLIC },
      ['JWT_SECRET', 'PUSH_ADMIN_TOKEN', 'PAYU_API_KEY'],
    ],
    [
      'public with the demo JWT secret',
      { PUBLIC_URL: PUBLIC, ...OWN, JWT_SECRET: '' },
      ['JWT_SECRET'],
    ],
    [
      'public with the demo push token',
      { PUBLIC_URL: PUBLIC, ...OWN, PUSH_ADMIN_TOKEN: 'demo-push-admin-token' },
      ['PUSH_ADMIN_TOKEN'],
    ],
    [
      'public with the PayU sandbox key',
      { PUBLIC_URL: PUBLIC, ...OWN, PAYU_API_KEY: '4Vj8eK4rloUd272L48hsrarnUA' },
      ['PAYU_API_KEY'],
    ],
    [
      'public with the dev push stream on',
      { PUBLIC_URL: PUBLIC, ...OWN, DEV_PUSH: '1' },
      ['DEV_PUSH'],
    ],
    [
      'public with the relay and the demo salt',
      { PUBLIC_URL: PUBLIC, ...OWN, ADMIN_RELAY: '1' },
      ['SALT_API_NUEVA'],
    ],
    [
      'public with the relay and an own salt',
      { PUBLIC_URL: PUBLIC, ...OWN, ADMIN_RELAY: '1', SALT_API_NUEVA: 'sal-propia-5e7d' },
      [],
    ],
    // Without the relay every app computes the digest, so the salt is public by design.
    ['public with the demo salt and no relay', { PUBLIC_URL: PUBLIC, ...OWN }, []],
    [
      'public with own secrets and the plain contract',
      { PUBLIC_URL: PUBLIC, ...OWN, SIGNED_REQUESTS: '0' },
      ['SIGNED_REQUESTS'],
    ],
    ['public with the fault layer on', { PUBLIC_URL: PUBLIC, ...OWN, FAULTS: '1' }, ['FAULTS']],
    ['a LAN address with demo secrets', { PUBLIC_URL: 'http://192.168.1.20:8100' }, ['JWT_SECRET']],
    // What the stack listens on counts, whatever PUBLIC_URL says.
    [
      'listening on every IPv4 address with demo secrets',
      { HOST: '0.0.0.0', PUBLIC_URL: 'http://127.0.0.1:8100' },
      ['0.0.0.0', 'JWT_SECRET', 'SIGNED_REQUESTS'],
    ],
    ['listening on every IPv6 address', { HOST: '::' }, ['JWT_SECRET']],
    ['listening on a LAN address', { HOST: '192.168.1.20' }, ['PAYU_API_KEY']],
    ['listening on a host name', { HOST: 'tienda.local' }, ['PUSH_ADMIN_TOKEN']],
    ['listening on every address with own secrets', { HOST: '0.0.0.0', ...OWN }, []],
    ['listening on loopback by name', { HOST: 'localhost' }, []],
    ['listening on IPv6 loopback', { HOST: '::1' }, []],
    // A LAN demonstration is asked for by name, and only private addresses qualify.
    [
      'a LAN demonstration asked for by name',
      { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8100', UNSAFE_LAN_DEMO: '1' },
      [],
    ],
    [
      'a LAN demonstration on a public URL',
      { HOST: '0.0.0.0', PUBLIC_URL: PUBLIC, UNSAFE_LAN_DEMO: '1' },
      ['JWT_SECRET'],
    ],
    [
      'a LAN demonstration on a public listening address',
      { HOST: '203.0.113.5', PUBLIC_URL: 'http://10.0.0.5:8100', UNSAFE_LAN_DEMO: '1' },
      ['JWT_SECRET'],
    ],
  ])('%s', (_case, env, named) => {
    const refusal = demoSecretsInPublic(loadSettings(env));
    // A null refusal fails toContain too, so a row with names cannot pass when the settings were
    // accepted.
    if (named.length === 0) expect(refusal).toBeNull();
    else for (const name of named) expect(refusal).toContain(name);
  });

  it.each([
    [
      'warns at start of a LAN demonstration, naming the risk',
      { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8100', UNSAFE_LAN_DEMO: '1' },
      true,
    ],
    ['says nothing on loopback', { UNSAFE_LAN_DEMO: '1' }, false],
    [
      'says nothing of a LAN demonstration with own secrets',
      { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8100', UNSAFE_LAN_DEMO: '1', ...OWN },
      false,
    ],
  ])('%s', (_case, env, warns) => {
    const warning = lanDemoWarning(loadSettings(env));
    // The pattern fixes an order: the switch, then the secret, then the sentence on who can reach
    // the shop. The `s` flag lets `.` cross line breaks, so the warning may span several lines.
    if (warns) expect(warning).toMatch(/UNSAFE_LAN_DEMO.*JWT_SECRET.*Cualquiera en esta red/s);
    else expect(warning).toBeNull();
  });

  it.each([
    [
      'a public URL with the PayU sandbox key',
      { PUBLIC_URL: PUBLIC, ...OWN, PAYU_API_KEY: '' },
      [`La tienda no arranca en ${PUBLIC}: PAYU_API_KEY conserva su valor de demostración.`],
    ],
    [
      'listening on 0.0.0.0',
      { HOST: '0.0.0.0', PUBLIC_URL: '' },
      ['(escucha en 0.0.0.0)', 'JWT_SECRET'],
    ],
    ['listening on ::', { HOST: '::', PUBLIC_URL: '' }, ['(escucha en ::)', 'JWT_SECRET']],
  ])(
    'the stack exits on %s with the reason, before it touches its data',
    // A process of its own, which a busy machine may take a while to start.
    { timeout: 90_000 },
    (_case, env, said) => {
      // DATA_DIR points to a `data` folder inside this directory that nobody has created, so
      // finding it later would mean the process got as far as its storage.
      const dir = mkdtempSync(join(tmpdir(), 'zorbit-arranque-'));
      try {
        const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
        // The row's variables come after process.env and win over inherited ones; DATA_DIR and
        // PORT come last and win over both. spawnSync blocks the event loop, so the test's own 90
        // s limit cannot interrupt it: the 60 s given here is what ends a stack that wrongly keeps
        // running.
        const run = spawnSync(tsx, [join(__dirname, '..', 'main.ts')], {
          env: { ...process.env, ...env, DATA_DIR: join(dir, 'data'), PORT: '0' },
          encoding: 'utf8',
          timeout: 60_000,
        });
        // A child killed by the timeout has status null, so this also fails when the stack started
        // instead of refusing.
        expect(run.status).toBe(1);
        for (const text of said) expect(run.stderr).toContain(text);
        expect(existsSync(join(dir, 'data'))).toBe(false);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('the PayU stand-in', () => {
  it.each([
    ['the sandbox key pays on the stand-in here', {}, /\/payu\/ppp-web-gateway-payu\/$/, '1'],
    [
      'a real key pays on PayU itself',
      { PAYU_API_KEY: OWN.PAYU_API_KEY },
      /^https:\/\/checkout\.payulatam\.com\/ppp-web-gateway-payu\/$/,
      '0',
    ],
  ])('%s', async (_case, env, pasarela, prueba) => {
    const s = await testStack({ seed: false, env });
    try {
      const comercio = (await s.app.inject({ method: 'GET', url: '/tienda/api/comercio' })).json();
      expect(comercio.gatewayUrl).toMatch(pasarela);
      expect(comercio.test).toBe(prueba);
      // The app is told the same gateway.
      expect((await s.app.inject({ url: '/config.json' })).json().payu.url).toBe(
        comercio.gatewayUrl,
      );
      const pagina = await s.app.inject({ method: 'GET', url: '/tienda/' });
      const destino = new URL(comercio.gatewayUrl).origin;
      // Captures the form-action sources up to the next semicolon. Without that directive exec
      // returns null and the index throws, which fails the test.
      const formAction = /form-action ([^;]*)/.exec(
        String(pagina.headers['content-security-policy']),
      )![1];
      expect(prueba === '1' ? formAction === "'self'" : formAction.includes(destino)).toBe(true);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['is served with the sandbox key', {}, 400],
    ['is absent with any other key', { PAYU_API_KEY: OWN.PAYU_API_KEY }, 404],
  ])('%s', async (_case, env, status) => {
    const s = await testStack({ seed: false, env });
    try {
      for (const url of ['/payu/ppp-web-gateway-payu/', '/payu/ppp-web-gateway-payu/pagar']) {
        // The body carries just a reference, so a route that exists answers 400 for the incomplete
        // form and an absent one answers 404. The status alone tells the two apart.
        const res = await s.app.inject({ method: 'POST', url, payload: { referenceCode: '1' } });
        expect(res.statusCode, url).toBe(status);
      }
      expect((await s.app.inject({ method: 'GET', url: '/payu/estilo.css' })).statusCode).toBe(
        status === 404 ? 404 : 200,
      );
    } finally {
      await s.close();
    }
  });
});

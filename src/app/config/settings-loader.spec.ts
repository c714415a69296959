/*
 * Tests the settings loader at two levels: loadSettings with a fake fetch that serves chosen
 * files, and parseSettings with demo settings spoiled in one place. The failing cases check the
 * message as well as the failure, since it has to tell whoever deploys the app which file or field
 * is at fault.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings-loader';
import { demoSettings } from '../../testing/demo-settings';

/**
 * Answers by exact address and gives 404 for the rest, so a case makes a file missing by leaving
 * its route out.
 */
const respond = (routes: Record<string, { status?: number; body: string }>): typeof fetch =>
  (async (input: RequestInfo | URL) => {
    const hit = routes[String(input)];
    if (!hit) return new Response('no', { status: 404 });
    return new Response(hit.body, { status: hit.status ?? 200 });
  }) as typeof fetch;

describe('settings loading', () => {
  it('accepts a complete config and reads the policy text beside it', async () => {
    const { settings, politicas } = await loadSettings(
      respond({
        'config.json': { body: JSON.stringify(demoSettings()) },
        'politicas.txt': { body: '**Política**' },
      }),
    );
    expect(settings.restServer).toBe(demoSettings().restServer);
    expect(politicas).toBe('**Política**');
  });

  // Each case stops one step later than the one before: at the response status, at JSON parsing,
  // and at the policy text once the settings have passed.
  it.each([
    ['missing file', { 'politicas.txt': { body: 'x' } }, /404/],
    ['not JSON', { 'config.json': { body: '<html>' } }, /no es JSON/],
    ['no policy text', { 'config.json': { body: JSON.stringify(demoSettings()) } }, /políticas/],
  ])('fails clearly on %s', async (_name, routes, message) => {
    await expect(loadSettings(respond(routes))).rejects.toThrow(message);
  });

  // Types are compared without conversion, so the phone '3001234567' and the switch 'true' are
  // refused although both could be converted.
  it.each([
    ['a missing base URL', (s: any) => delete s.restServer, /restServer/],
    [
      'a wrong-typed phone',
      (s: any) => (s.shop.telefonoRemitente = '3001234567'),
      /shop.telefonoRemitente/,
    ],
    [
      'a base URL without the final slash',
      (s: any) => (s.serverZorbit = 'http://x/api/v1'),
      /terminar en/,
    ],
    ['an array instead of a record', (s: any) => (s.firebase = []), /firebase/],
    [
      'neither the salt nor the relay',
      (s: any) => delete s.saltApiNueva,
      /saltApiNueva o adminTokenRelayUrl/,
    ],
    ['a signed-requests switch as text', (s: any) => (s.signedRequests = 'true'), /signedRequests/],
  ])('names the fault for %s', (_name, spoil, message) => {
    const s = demoSettings();
    spoil(s);
    // Parsed twice, once for the error class and once for its message; parseSettings does not
    // change its input, so both calls see the same fault.
    expect(() => parseSettings(s)).toThrow(SettingsError);
    expect(() => parseSettings(s)).toThrow(message);
  });

  it('accepts the relay in place of the salt', () => {
    // Destructuring leaves the key out altogether, as in a `config.json` that never mentions the
    // salt.
    const { saltApiNueva: _salt, ...rest } = demoSettings();
    const parsed = parseSettings({
      ...rest,
      adminTokenRelayUrl: 'https://tienda.test/relay',
      signedRequests: true,
    });
    expect(parsed.adminTokenRelayUrl).toBe('https://tienda.test/relay');
    expect(parsed.saltApiNueva).toBeUndefined();
  });
});

/*
 * Checks buildNativeWeb on folders in a temporary directory that afterAll removes. The first test
 * writes a small web build, converts it and reads both copies back: the source must be unchanged,
 * and the copy must carry the policy derived from its index.html and config.json. The second
 * expects a refusal when the config is absent.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineHashes } from './csp';
import { buildNativeWeb } from './native-csp';
import { INDEX } from './built-page-fixture';

const dir = mkdtempSync(join(tmpdir(), 'zorbit-native-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the phone build', () => {
  it('carries the page policy as a meta element, leaving the web build as it was', () => {
    const browser = join(dir, 'browser');
    mkdirSync(browser, { recursive: true });
    // INDEX has no charset element; adding one makes buildNativeWeb insert the policy after the
    // charset instead of after the head tag.
    const web = INDEX.replace('<head>', '<head><meta charset="utf-8">');
    writeFileSync(join(browser, 'index.html'), web);
    writeFileSync(
      join(browser, 'config.json'),
      JSON.stringify({
        restServer: 'https://api.tienda.example.co/',
        functions: { a: 'https://f.example.co/a' },
      }),
    );
    const native = join(dir, 'native');
    buildNativeWeb(browser, native);

    expect(readFileSync(join(browser, 'index.html'), 'utf8')).toBe(web);
    const html = readFileSync(join(native, 'index.html'), 'utf8');
    const meta =
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
        html,
      );
    expect(meta).not.toBeNull();
    const policy = Object.fromEntries(
      meta![1].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // appCsp keeps only origins, so the final slash of restServer and the /a of the function are
    // gone.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://api.tienda.example.co', 'https://f.example.co']),
    );
    expect(policy['script-src']).toContain(inlineHashes(web).handlers[0]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // appCsp does return this directive; the HEADER_ONLY filter in metaCsp drops it.
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(existsSync(join(native, 'config.json'))).toBe(true);
  });

  it('is not made without the deployment config.json', () => {
    const browser = join(dir, 'sin-config');
    mkdirSync(browser, { recursive: true });
    writeFileSync(join(browser, 'index.html'), INDEX);
    expect(() => buildNativeWeb(browser, join(dir, 'native-2'))).toThrow(/config\.json/);
  });
});

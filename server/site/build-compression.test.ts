import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testStack, type TestStack } from '../test/stack';
import { PRECOMPRESSED } from './build-compression';

// Repetitive but not trivially so, so that brotli 11 is measurably smaller than brotli 4.
const SCRIPT = Array.from(
  { length: 3000 },
  (_, i) => `export const v${i} = ${(i * 7919) % 1000};`,
).join('\n');

describe('names of hashed build output', () => {
  it.each([
    ['main-A7DCLL4H.js', true],
    ['styles-7P35JCB4.css', true],
    // The builder's chunk merging names files with base64url hashes.
    ['chunk-DNxFxEso.js', true],
    ['chunk--qLzUIax.js', true],
    ['ngsw-worker.js', false],
    ['safety-worker.js', false],
    ['worker-basic.min.js', false],
    ['main.js', false],
  ])('%s: %s', (name, hashed) => {
    expect(PRECOMPRESSED.test(name)).toBe(hashed);
  });
});

describe('hashed scripts and styles', () => {
  let s: TestStack;
  let app: FastifyInstance;
  beforeAll(async () => {
    s = await testStack({ seed: false });
    const appDir = s.ctx.settings.appDir;
    mkdirSync(appDir, { recursive: true });
    writeFileSync(
      join(appDir, 'index.html'),
      '<!doctype html><title>Zorbit</title><app-root></app-root>',
    );
    writeFileSync(join(appDir, 'main-A7DCLL4H.js'), SCRIPT);
    writeFileSync(join(appDir, 'styles-QWERTY12.css'), 'body{margin:0}'.repeat(200));
    app = await buildServer(s.ctx);
  });
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  it('sends brotli at its highest level, gzip, or the file itself, each cached for good', async () => {
    const br = await get('/main-A7DCLL4H.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    const q11 = brotliCompressSync(SCRIPT, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    expect(br.rawPayload.length).toBe(q11.length);

    const gz = await get('/main-A7DCLL4H.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);

    const plain = await get('/main-A7DCLL4H.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);

    for (const res of [br, gz, plain]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['vary']).toContain('accept-encoding');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await get('/styles-QWERTY12.css', 'br')).headers['content-type']).toBe(
      'text/css; charset=utf-8',
    );
  });

  it('does the same for a file of a later build, and leaves the page itself uncached', async () => {
    writeFileSync(join(s.ctx.settings.appDir, 'chunk-LATER123.js'), SCRIPT);
    const late = await get('/chunk-LATER123.js', 'br');
    expect(late.statusCode).toBe(200);
    expect(late.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(late.rawPayload).toString()).toBe(SCRIPT);

    const page = await app.inject({
      url: '/home',
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect((await get('/chunk-MISSING1.js', 'br')).statusCode).toBe(404);
  });
});

import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escribirEnConstruccion, leerDeBackends } from './escribir-vitrina';
import { testStack, type TestStack } from '../server/test/stack';

const BUILT =
  '<!doctype html><html><head><title>Zorbit</title></head><body><app-root></app-root></body></html>';

describe('the deploy-time script', () => {
  let s: TestStack;
  let dir: string;
  let bases: { restServer: string; serverZorbit: string };
  beforeAll(async () => {
    s = await testStack();
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as { port: number };
    bases = {
      restServer: `http://127.0.0.1:${port}/api/`,
      serverZorbit: `http://127.0.0.1:${port}/zorbit/api/v1/`,
    };
    dir = mkdtempSync(join(tmpdir(), 'zorbit-vitrina-'));
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes what the backends answer into the page and keeps the service worker hash right', async () => {
    writeFileSync(join(dir, 'index.html'), BUILT);
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'viejo', '/main.js': 'x' } }),
    );
    const vitrina = await leerDeBackends(bases);
    expect(Object.keys(vitrina).sort()).toEqual(['banners', 'campanas', 'categorias', 'marcas']);
    expect(vitrina.marcas).toEqual((await s.get('getAllMarcaFabricantes')).body);

    escribirEnConstruccion(dir, vitrina);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<script type="application/json" id="vitrina-inicial">');
    expect(html).toContain('<link rel="preload" as="image"');
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(ngsw.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
    expect(ngsw.hashTable['/main.js']).toBe('x');

    // Run again with nothing to write: the page is as built.
    escribirEnConstruccion(dir, {});
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(BUILT);
  });

  it('leaves out, and reports, answers that fail or carry no list', async () => {
    const avisos: string[] = [];
    const vitrina = await leerDeBackends(
      bases,
      async (url) => {
        if (url.endsWith('getAllBanner')) throw new Error('respondió 500');
        if (url.includes('campanas')) return { objeto: [] };
        return { objeto: [{ id: 1 }] };
      },
      (t) => avisos.push(t),
    );
    expect(Object.keys(vitrina).sort()).toEqual(['categorias', 'marcas']);
    expect(avisos).toHaveLength(2);
    expect(avisos.join('\n')).toMatch(/banners: .*getAllBanner respondió 500/);
  });
});

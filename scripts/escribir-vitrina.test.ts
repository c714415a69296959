/*
 * Runs the deploy-time script against a real test stack listening on a local port and a temporary
 * folder that stands for the built app. leerDeBackends collects the answers a screen needs, and
 * escribirEnConstruccion puts them into that screen's page, or takes them out when given none. The
 * tests share the stack and the folder, so those that need a clean index.html write it first. The
 * last ones cover paths that leave the build and answers that cannot be used.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escribirEnConstruccion, leerDeBackends, paginaDe } from './escribir-vitrina';
import { testStack, type TestStack } from '../server/test/stack';

/**
 * The page as built, with nothing injected. Tests compare with it byte for byte to show that a
 * page was restored or left alone.
 */
const BUILT =
  '<!doctype html><html><head><title>Zorbit</title></head><body><app-root></app-root></body></html>';

describe('the deploy-time script', () => {
  let s: TestStack;
  let dir: string;
  let bases: { restServer: string; serverZorbit: string };
  beforeAll(async () => {
    s = await testStack();
    // Port 0 lets the system pick a free one, read back below. The script fetches by URL, so the
    // stack has to listen for real.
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
    // Holds an outdated hash for the page and an entry for another file, so the test can see that
    // the first is recomputed and the second is kept.
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'viejo', '/main.js': 'x' } }),
    );
    const vitrina = await leerDeBackends(bases);
    expect(Object.keys(vitrina.restServer ?? {}).sort()).toEqual([
      'getAllBanner',
      'getAllCategoriasProductos',
      'getAllMarcaFabricantes',
    ]);
    expect(Object.keys(vitrina.serverZorbit ?? {})).toEqual(['campanas?sort=orden']);
    // The stored answer must equal what the backend gives when asked directly, not just have the
    // right key.
    expect(vitrina.restServer?.['getAllMarcaFabricantes']).toEqual(
      (await s.get('getAllMarcaFabricantes')).body,
    );

    escribirEnConstruccion(dir, vitrina);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<script type="application/json" id="respuestas-iniciales">');
    expect(html).toContain('<link rel="preload" as="image"');
    expect(html).toContain('<div id="imagen-previa" class="vitrina" data-ruta="/home"');
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The service worker compares the page with this SHA-1, so it has to be taken from the final
    // HTML, after the injection.
    expect(ngsw.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
    expect(ngsw.hashTable['/main.js']).toBe('x');

    // Run again with nothing to write: the page is as built.
    escribirEnConstruccion(dir, {});
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(BUILT);
  });

  // Columns: the screen's URL, its description for leerDeBackends, how many restServer answers it
  // needs, and whether a first picture is expected.
  it.each([
    ['/catalogo/marca/igual/4', { tipo: 'marca', idMarca: 4 } as const, 2, true],
    ['/detalleProducto/1', { tipo: 'detalle', idProducto: 1 } as const, 4, true],
    // A brand with no products: its answers, and no picture to draw.
    ['/catalogo/marca/igual/999999', { tipo: 'marca', idMarca: 999999 } as const, 2, false],
  ])(
    'writes the page of %s beside the built one, and takes it out again',
    async (url, pantalla, n, conImagen) => {
      // An earlier test leaves its own index.html in the shared folder, so the built page is put
      // back before each case.
      writeFileSync(join(dir, 'index.html'), BUILT);
      const respuestas = await leerDeBackends(bases, pantalla);
      expect(Object.keys(respuestas.restServer ?? {})).toHaveLength(n);
      escribirEnConstruccion(dir, respuestas, url);
      const propia = paginaDe(dir, url);
      expect(propia).toBe(join(dir, url, 'index.html'));
      const html = readFileSync(propia, 'utf8');
      expect(html).toContain('id="respuestas-iniciales"');
      // The screen's first picture, drawn for that screen, is the one the page preloads.
      const precarga = /<link rel="preload" as="image" href="([^"]+)"/.exec(html)?.[1];
      const previa = new RegExp(
        `<div id="imagen-previa" class="${pantalla.tipo}" data-ruta="${url}" aria-hidden="true">.*<img src="([^"]+)"`,
      ).exec(html)?.[1];
      // Both are undefined when there is no picture, which also passes here; the next check tells
      // that case from a real match.
      expect(previa).toBe(precarga);
      expect(previa !== undefined).toBe(conImagen);
      // Writing a screen's own page must not touch the root index.html.
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(BUILT);
      // For a screen with its own URL, writing no answers deletes the page, whereas the root page
      // is restored and kept.
      escribirEnConstruccion(dir, {}, url);
      expect(existsSync(propia)).toBe(false);
    },
  );

  it('never writes outside the build', () => {
    expect(() => paginaDe(dir, '/../../etc')).toThrow();
    // Starts like a real route but climbs out of the folder further on, so checking the beginning
    // of the URL would not be enough.
    expect(() => escribirEnConstruccion(dir, {}, '/detalleProducto/../../../etc')).toThrow();
  });

  it('leaves out, and reports, answers that fail or carry no list', async () => {
    const avisos: string[] = [];
    // The undefined screen selects the default, the shop front. The third argument replaces the
    // fetch, so failures can be staged without breaking the stack, and the fourth collects the
    // warnings.
    const vitrina = await leerDeBackends(
      bases,
      undefined,
      async (url) => {
        if (url.endsWith('getAllBanner')) throw new Error('respondió 500');
        // An empty list counts as no answer. It was the sole serverZorbit request, so that whole
        // group is left out instead of staying as an empty object.
        if (url.includes('campanas')) return { objeto: [] };
        return { objeto: [{ id: 1 }] };
      },
      (t) => avisos.push(t),
    );
    expect(Object.keys(vitrina.restServer ?? {}).sort()).toEqual([
      'getAllCategoriasProductos',
      'getAllMarcaFabricantes',
    ]);
    expect(vitrina.serverZorbit).toBeUndefined();
    // One warning for the request that threw and one for the empty list.
    expect(avisos).toHaveLength(2);
    expect(avisos.join('\n')).toMatch(/getAllBanner: respondió 500/);
  });
});

/*
 * Checks the shop window's page at two levels: whole servers answering injected requests, and
 * escribirVitrina called directly on a fixed page. Each server suite shares one stack, built
 * before its tests and closed after them, app first. BUILT is both the index.html put on disk and
 * the expected untouched output, so those comparisons are exact.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testStack, type TestStack } from '../test/stack';
import { escribirVitrina } from './vitrina-html';
import { PETICIONES_VITRINA } from './vitrina';

/**
 * Needs both closing tags: escribirVitrina inserts before </head> and </body>, and a replace that
 * finds neither writes nothing.
 */
const BUILT =
  '<!doctype html><html><head><title>Zorbit</title></head><body><app-root></app-root></body></html>';

/** The JSON data block of a page, parsed. */
function bloque(html: string): Record<string, unknown> | null {
  // The lazy group stops at the first closing tag, so an unescaped one inside the data would cut
  // the JSON short and make the parse throw.
  const m = /<script type="application\/json" id="vitrina-inicial">(.*?)<\/script>/s.exec(html);
  return m ? JSON.parse(m[1]) : null;
}

async function stackCon(
  env: Record<string, string> = {},
): Promise<{ s: TestStack; app: FastifyInstance }> {
  const s = await testStack({ env });
  mkdirSync(s.ctx.settings.appDir, { recursive: true });
  writeFileSync(join(s.ctx.settings.appDir, 'index.html'), BUILT);
  // Built files are found when the server starts.
  const app = await buildServer(s.ctx);
  await app.ready();
  return { s, app };
}

/**
 * The accept header matters because the fallback serves paths such as /home as pages only to
 * clients that take text/html.
 */
const pagina = (app: FastifyInstance, url: string) =>
  app.inject({ url, headers: { accept: 'text/html', host: 'localhost:8080' } });

describe('the page that opens the shop window', () => {
  let s: TestStack;
  let app: FastifyInstance;
  beforeAll(async () => ({ s, app } = await stackCon()));
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  it.each(['/', '/home'])(
    '%s carries the four answers its routes give, and preloads the first banner',
    async (url) => {
      const res = await pagina(app, url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      const escritas = bloque(res.body);
      for (const [parte, peticion] of Object.entries(PETICIONES_VITRINA)) {
        // Asked with the page's own host, since addresses in the records depend on it; another
        // host could make equal data differ.
        const propia = await app.inject({ url: peticion, headers: { host: 'localhost:8080' } });
        expect(escritas?.[parte], parte).toEqual(propia.json());
      }
      const banners = (escritas?.['banners'] as { objeto: { orden: number; urlCaption: string }[] })
        .objeto;
      // Copied first because sort reorders in place; the lowest orden comes first.
      const primero = [...banners].sort((a, b) => a.orden - b.orden)[0].urlCaption;
      expect(res.body).toContain(`<link rel="preload" as="image" href="${primero}" imagesrcset="`);
      expect(res.body).toContain(
        `<div id="vitrina-previa" aria-hidden="true"><img src="${primero}"`,
      );
    },
  );

  it('sends the page compressed when the browser accepts it', async () => {
    // Sent without accept-encoding, so this body is the uncompressed reference.
    const plana = await pagina(app, '/home');
    const res = await app.inject({
      url: '/home',
      headers: { accept: 'text/html', host: 'localhost:8080', 'accept-encoding': 'gzip, br' },
    });
    // Brotli wins although gzip is listed first: both weigh 1, and chooseEncoding tries br before
    // gzip.
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plana.body);
  });

  it.each(['/index.html', '/catalogo/marca/igual/4'])('%s is served as built', async (url) => {
    const res = await pagina(app, url);
    expect(res.statusCode).toBe(200);
    // The service worker checks the built page against its hash.
    expect(res.body).toBe(BUILT);
  });
});

describe('with the fault layer on', () => {
  let s: TestStack;
  let app: FastifyInstance;
  beforeAll(async () => ({ s, app } = await stackCon({ FAULTS: '1' })));
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  it('serves the page as built, so the app makes its own requests', async () => {
    expect((await pagina(app, '/home')).body).toBe(BUILT);
  });
});

describe('escribirVitrina', () => {
  // Listed against their orden, so taking the first element instead of the lowest orden would pick
  // b.png and fail.
  const banners = {
    objeto: [
      { orden: 2, urlCaption: 'https://t.co/media/b.png' },
      { orden: 1, urlCaption: 'https://t.co/media/banner/a.jpg' },
    ],
  };

  it('keeps data from closing its script element', () => {
    const html = escribirVitrina(BUILT, {
      marcas: { objeto: [{ nombre: '</script><script>alert(1)</script>' }] },
    });
    expect(html).not.toContain('</script><script>alert');
    expect(bloque(html)).toEqual({
      marcas: { objeto: [{ nombre: '</script><script>alert(1)</script>' }] },
    });
  });

  it('replaces what an earlier run wrote, and writes nothing without parts', () => {
    const una = escribirVitrina(BUILT, { banners });
    // An empty list still counts as a part: the data block is written again, but with no banner
    // there is no preload.
    const otra = escribirVitrina(una, { banners: { objeto: [] } });
    expect(otra.match(/vitrina-inicial/g)).toHaveLength(1);
    expect(otra).not.toContain('rel="preload"');
    // With no parts the earlier blocks are still stripped, markers included, which gives back the
    // exact original.
    expect(escribirVitrina(una, {})).toBe(BUILT);
  });

  it('preloads the first banner by orden at the widths of the image route', () => {
    const html = escribirVitrina(BUILT, { banners });
    expect(html).toContain(
      '<link rel="preload" as="image" href="https://t.co/media/banner/a.jpg" imagesrcset="https://t.co/media/w/360/banner/a.jpg 360w,',
    );
    expect(html).toContain('imagesizes="100vw" fetchpriority="high">');
  });

  // Each address targets a different check in primerBanner: the kind of media, the http(s) scheme
  // (despite the .png ending) and being a string at all.
  it.each([
    ['a video', 'https://t.co/media/v.mp4'],
    ['another scheme', 'javascript:alert(1)//.png'],
    ['no address', null],
  ])('draws and preloads no picture for %s', (_, urlCaption) => {
    const html = escribirVitrina(BUILT, { banners: { objeto: [{ orden: 1, urlCaption }] } });
    expect(html).not.toContain('rel="preload"');
    expect(html).not.toContain('vitrina-previa');
    // Losing the picture must not lose the data: the answers are still written.
    expect(bloque(html)).not.toBeNull();
  });
});

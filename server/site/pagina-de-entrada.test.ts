import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testStack, type TestStack } from '../test/stack';
import {
  pantallaDeEntrada,
  peticionesDeEntrada,
  type PantallaDeEntrada,
} from '../../src/app/pantallas-de-entrada';
import { escribirEntrada, MAXIMO_ESCRITO, reunirRespuestas } from './pagina-de-entrada';
import { BASES } from './respuestas-del-stack';

const BUILT =
  '<!doctype html><html><head><title>Zorbit</title></head><body><app-root></app-root></body></html>';

/** The JSON data block of a page, parsed. */
function bloque(html: string): Record<string, Record<string, unknown>> | null {
  const m = /<script type="application\/json" id="respuestas-iniciales">(.*?)<\/script>/s.exec(
    html,
  );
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

const pagina = (app: FastifyInstance, url: string) =>
  app.inject({ url, headers: { accept: 'text/html', host: 'localhost:8080' } });

describe('the page of an entry screen', () => {
  let s: TestStack;
  let app: FastifyInstance;
  beforeAll(async () => ({ s, app } = await stackCon()));
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  it.each([
    ['/', 4],
    ['/home', 4],
    ['/catalogo/marca/igual/4', 2],
    ['/detalleProducto/1', 4],
  ])(
    '%s carries the %i answers its screen asks for, and preloads its first picture',
    async (url, cuantas) => {
      const res = await pagina(app, url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      const escritas = bloque(res.body);
      const peticiones = peticionesDeEntrada(pantallaDeEntrada(url)!);
      expect(peticiones).toHaveLength(cuantas);
      for (const { base, ruta } of peticiones) {
        const propia = await app.inject({
          url: BASES[base] + ruta,
          headers: { host: 'localhost:8080' },
        });
        expect(escritas?.[base]?.[ruta], ruta).toEqual(propia.json());
      }
      expect(res.body).toMatch(/<link rel="preload" as="image" href="http:\/\/[^"]+\/media\//);
    },
  );

  it.each([
    ['/home', 'vitrina', '/home'],
    ['/', 'vitrina', '/home'],
    ['/catalogo/marca/igual/4', 'marca', '/catalogo/marca/igual/4'],
    ['/detalleProducto/1', 'detalle', '/detalleProducto/1'],
  ])('%s draws its first picture for the screen at %s', async (url, clase, ruta) => {
    const { body } = await pagina(app, url);
    expect(body).toContain(
      `<div id="imagen-previa" class="${clase}" data-ruta="${ruta}" aria-hidden="true">`,
    );
    const src = /<link rel="preload" as="image" href="([^"]+)"/.exec(body)![1];
    expect(body).toMatch(new RegExp(`<img src="${src}"[^>]* alt=""[^>]* fetchpriority="high">`));
  });

  it('draws no picture for a listing with no products', async () => {
    const { body } = await pagina(app, '/catalogo/marca/igual/999999');
    expect(bloque(body)).not.toBeNull();
    expect(body).not.toContain('id="imagen-previa"');
  });

  it('sends the page compressed when the browser accepts it', async () => {
    const plana = await pagina(app, '/home');
    const res = await app.inject({
      url: '/home',
      headers: { accept: 'text/html', host: 'localhost:8080', 'accept-encoding': 'gzip, br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plana.body);
  });

  it.each([
    '/index.html',
    '/catalogo/seccion/igual/4',
    '/catalogo/marca/igual/4x',
    '/detalleProducto/0',
    '/detalleProducto/abc',
    '/miCarrito',
  ])('%s is served as built', async (url) => {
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

  it.each(['/home', '/detalleProducto/1'])(
    'serves %s as built, so the app makes its own requests',
    async (url) => {
      expect((await pagina(app, url)).body).toBe(BUILT);
    },
  );
});

describe('escribirEntrada', () => {
  const vitrina: PantallaDeEntrada = { tipo: 'vitrina' };
  const banners = (objeto: unknown) => ({ restServer: { getAllBanner: { objeto } } });
  const dos = banners([
    { orden: 2, urlCaption: 'https://t.co/media/b.png' },
    { orden: 1, urlCaption: 'https://t.co/media/banner/a.jpg' },
  ]);

  it('keeps data from closing its script element', () => {
    const respuestas = {
      restServer: {
        getAllMarcaFabricantes: { objeto: [{ nombre: '</script><script>alert(1)</script>' }] },
      },
    };
    const html = escribirEntrada(BUILT, { pantalla: vitrina, respuestas });
    expect(html).not.toContain('</script><script>alert');
    expect(bloque(html)).toEqual(respuestas);
  });

  it('replaces what an earlier run wrote, and writes nothing without answers', () => {
    const una = escribirEntrada(BUILT, {
      pantalla: vitrina,
      respuestas: dos,
      modulos: ['chunk-A.js'],
    });
    const otra = escribirEntrada(una, { pantalla: vitrina, respuestas: banners([]) });
    expect(otra.match(/respuestas-iniciales/g)).toHaveLength(1);
    expect(otra).not.toContain('rel="preload"');
    expect(otra).not.toContain('modulepreload');
    expect(escribirEntrada(una, { pantalla: vitrina, respuestas: {} })).toBe(BUILT);
    expect(escribirEntrada(una, null)).toBe(BUILT);
  });

  it('preloads the first banner by orden at the widths of the image route, and the screen code', () => {
    const html = escribirEntrada(BUILT, {
      pantalla: vitrina,
      respuestas: dos,
      modulos: ['chunk-A.js', 'chunk-B.js'],
    });
    expect(html).toContain(
      '<link rel="preload" as="image" href="https://t.co/media/banner/a.jpg" imagesrcset="https://t.co/media/w/360/banner/a.jpg 360w,',
    );
    expect(html).toContain('imagesizes="100vw" fetchpriority="high">');
    expect(html).toContain(
      '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">',
    );
  });

  it.each<[string, PantallaDeEntrada, object, string]>([
    [
      "a brand listing: its first card's picture",
      { tipo: 'marca', idMarca: 4 },
      {
        restServer: {
          [peticionesDeEntrada({ tipo: 'marca', idMarca: 4 })[1].ruta]: {
            objeto: [
              { urlCaption: 'https://t.co/media/p/9.png' },
              { urlCaption: 'https://t.co/media/p/1.png' },
            ],
          },
        },
      },
      'https://t.co/media/p/9.png',
    ],
    [
      'a product: its picture of lowest orden',
      { tipo: 'detalle', idProducto: 7 },
      {
        restServer: {
          'getAllImagenesByProducto?idProducto=7': {
            objeto: [
              { orden: 3, url: 'https://t.co/media/f/3.jpg' },
              { orden: 1, url: 'https://t.co/media/f/1.jpg' },
            ],
          },
        },
      },
      'https://t.co/media/f/1.jpg',
    ],
  ])('preloads, for %s', (_, pantalla, respuestas, imagen) => {
    const html = escribirEntrada(BUILT, { pantalla, respuestas });
    expect(html).toContain(`<link rel="preload" as="image" href="${imagen}" fetchpriority="high">`);
  });

  it.each([
    ['a video', 'https://t.co/media/v.mp4'],
    ['another scheme', 'javascript:alert(1)//.png'],
    ['no address', null],
  ])('draws and preloads no picture for %s', (_, urlCaption) => {
    const html = escribirEntrada(BUILT, {
      pantalla: vitrina,
      respuestas: banners([{ orden: 1, urlCaption }]),
    });
    expect(html).not.toContain('rel="preload"');
    expect(html).not.toContain('imagen-previa');
    expect(bloque(html)).not.toBeNull();
  });
});

describe('the picture the page draws', () => {
  const detalle: PantallaDeEntrada = { tipo: 'detalle', idProducto: 7 };
  const marca: PantallaDeEntrada = { tipo: 'marca', idMarca: 4 };
  const listado = peticionesDeEntrada(marca)[1].ruta;
  const producto = (objeto: unknown, fotos: string[]) => ({
    restServer: {
      'getProductobyID?id=7': { objeto },
      'getAllImagenesByProducto?idProducto=7': {
        objeto: fotos.map((url, orden) => ({ orden, url })),
      },
    },
  });
  const previa = (html: string) =>
    /<!--entrada--><div id="imagen-previa"[\s\S]*?<!--\/entrada--><\/body>/.exec(html)?.[0];

  it('keeps the name and the address what they are, whatever they hold', () => {
    const html = escribirEntrada(BUILT, {
      pantalla: detalle,
      respuestas: producto({ nombre: `A6 "</p><script>x()</script> & $& $' $\`` }, [
        'https://t.co/media/f/1.jpg?a=1&b="2"',
        'https://t.co/media/f/2.jpg',
      ]),
    });
    expect(previa(html)).toBe(
      '<!--entrada--><div id="imagen-previa" class="detalle" data-ruta="/detalleProducto/7" aria-hidden="true">' +
        '<div class="cabecera"><p class="nombre">A6 &quot;&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt; &amp; $&amp; $\' $`</p>' +
        '<p class="estrellas"></p><p class="precio">$</p><p class="acciones"></p></div>' +
        '<div class="fotos"><div class="carrusel varias"><img src="https://t.co/media/f/1.jpg?a=1&amp;b=&quot;2&quot;" alt="" fetchpriority="high"></div></div>' +
        '</div><!--/entrada--></body>',
    );
    // Replacement patterns in the answers are text: the page around them is written once.
    expect(html.match(/<\/head>/g)).toHaveLength(1);
    expect(html.match(/<\/body>/g)).toHaveLength(1);
    expect(bloque(html)).toEqual(
      producto({ nombre: `A6 "</p><script>x()</script> & $& $' $\`` }, [
        'https://t.co/media/f/1.jpg?a=1&b="2"',
        'https://t.co/media/f/2.jpg',
      ]),
    );
  });

  it.each<[string, PantallaDeEntrada, object, string | undefined]>([
    [
      'a listing: its first card',
      marca,
      { restServer: { [listado]: { objeto: [{ urlCaption: 'https://t.co/media/p/9.png' }] } } },
      '<!--entrada--><div id="imagen-previa" class="marca" data-ruta="/catalogo/marca/igual/4" aria-hidden="true">' +
        '<img src="https://t.co/media/p/9.png" alt="" fetchpriority="high"></div><!--/entrada--></body>',
    ],
    [
      'a listing whose first card has no picture',
      marca,
      { restServer: { [listado]: { objeto: [{ urlCaption: '' }] } } },
      undefined,
    ],
    ['a listing with no products', marca, { restServer: { [listado]: { objeto: [] } } }, undefined],
    [
      'a product of one photo: no page indicator under it',
      detalle,
      producto({ nombre: 'A6' }, ['https://t.co/media/f/1.jpg']),
      '<!--entrada--><div id="imagen-previa" class="detalle" data-ruta="/detalleProducto/7" aria-hidden="true">' +
        '<div class="cabecera"><p class="nombre">A6</p><p class="estrellas"></p><p class="precio">$</p><p class="acciones"></p></div>' +
        '<div class="fotos"><div class="carrusel"><img src="https://t.co/media/f/1.jpg" alt="" fetchpriority="high"></div></div>' +
        '</div><!--/entrada--></body>',
    ],
    ['a product without photos', detalle, producto({ nombre: 'A6' }, []), undefined],
    // Its name decides where the photo sits: the app asks for the product, the page only preloads the photo.
    [
      'photos of a product that is not written in',
      detalle,
      producto([], ['https://t.co/media/f/1.jpg']),
      undefined,
    ],
  ])('for %s', (_, pantalla, respuestas, esperada) => {
    expect(previa(escribirEntrada(BUILT, { pantalla, respuestas }))).toBe(esperada);
  });

  it('is replaced with the rest on a later run, and goes with the answers', () => {
    const una = escribirEntrada(BUILT, {
      pantalla: detalle,
      respuestas: producto({ nombre: 'A6' }, ['https://t.co/media/f/1.jpg']),
    });
    const otra = escribirEntrada(una, {
      pantalla: detalle,
      respuestas: producto({ nombre: 'B7' }, ['https://t.co/media/f/2.jpg']),
    });
    expect(otra.match(/id="imagen-previa"/g)).toHaveLength(1);
    expect(otra).toContain('<p class="nombre">B7</p>');
    expect(escribirEntrada(otra, { pantalla: detalle, respuestas: {} })).toBe(BUILT);
  });
});

describe('reunirRespuestas', () => {
  it('keeps answers of their operation shape and leaves out failures, odd shapes and huge ones', async () => {
    const avisos: string[] = [];
    const respuestas = await reunirRespuestas(
      { tipo: 'detalle', idProducto: 3 },
      async (_base, ruta) => {
        if (ruta.startsWith('getProductobyID')) return { objeto: [] }; // a list where a record goes
        if (ruta.startsWith('getAllImagenesByProducto')) throw new Error('respondió 500');
        if (ruta.startsWith('getAllTallaByProducto'))
          return { objeto: [{ talla: 'x'.repeat(MAXIMO_ESCRITO) }] };
        return { objeto: [{ calificacion: 5 }] };
      },
      (t) => avisos.push(t),
    );
    expect(respuestas).toEqual({
      restServer: {
        'getAllCalificacionByProducto?idProducto=3': { objeto: [{ calificacion: 5 }] },
      },
    });
    expect(avisos).toHaveLength(3);
  });
});

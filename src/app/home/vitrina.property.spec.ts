/*
 * Checks the shop window rules against random records, many of them malformed, instead of chosen
 * examples. The generators at the top feed odd sort keys and banner codes into the rules; the
 * tests then either recompute the expected answer with numeroDe and texto, the same readers the
 * rules use, or check properties that must hold whatever the input. A change in how those two
 * readers treat odd values therefore moves both sides of a comparison and may go unnoticed here.
 */
import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { bannerN } from '../models/banner-n';
import { numeroDe, texto } from '../models/outside-data';
import {
  PAGINAS_CARRUSEL,
  destinoBanner,
  destinoCampana,
  fondoMarca,
  mediaDe,
  paginasBanner,
} from './vitrina';

/** Sort keys as a backend may send them: numbers, numeric text, NaN, infinities, junk. */
const orden = fc.oneof(
  fc.integer({ min: -5, max: 5 }),
  fc.integer({ min: -5, max: 5 }).map((n) => ` ${n} `),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e308, -1e308, '1e400', '12abc', ''),
  campoCualquiera,
);

/** Banner codes around the three prefixes, with odd ids (empty, commas, slashes, far-off text). */
const codigo = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', 'oferta-', 'RP-', 'xm-'),
      fc.constantFrom('p-', 'm-', 'RP-', '', 'P-'),
      fc.stringMatching(/^[0-9a-zñ,/&\- ]{0,10}$/),
    )
    .map(([antes, prefijo, resto]) => antes + prefijo + resto),
  campoCualquiera,
);

/**
 * Codes, sort keys and thumbnails come from narrow pools so that runs reach the branches; the
 * empty thumbnail matters because an RP- code without a title leads nowhere.
 */
const banner = registroCualquiera<bannerN & Record<string, unknown>>(
  ['id', 'nombre', 'thumbnail', 'urlCaption', 'orden'],
  { nombre: codigo, orden, thumbnail: fc.constantFrom('Ofertas', '', 'a/b') },
);

/**
 * Mirrors the key paginasBanner sorts by: an orden that cannot be read as a number counts as
 * Infinity and goes last.
 */
const clave = (b: bannerN) => numeroDe(b.orden) ?? Infinity;

describe('home rules on any banner and campaign records', () => {
  it('the carousel shows the banners with the smallest keys, in order, each once, then blank pages', () => {
    fc.assert(
      fc.property(fc.array(banner, { maxLength: 12 }), (banners) => {
        // A shallow copy keeps the original order, so the last check fails if paginasBanner ever
        // sorts the caller's array in place.
        const antes = [...banners];
        const paginas = paginasBanner(banners);
        expect(paginas).toHaveLength(PAGINAS_CARRUSEL);
        const mostrados = paginas.filter((p): p is bannerN => p !== null);
        // Three banners must give three filled pages and four blanks; twelve give seven filled and
        // none blank.
        expect(mostrados).toHaveLength(Math.min(banners.length, PAGINAS_CARRUSEL));
        expect(paginas.slice(mostrados.length).every((p) => p === null)).toBe(true);
        // A Set compares objects by reference, so this catches one banner filling two pages, while
        // two banners with equal fields still count as two.
        expect(new Set(mostrados).size).toBe(mostrados.length);
        expect(mostrados.every((b) => banners.includes(b))).toBe(true);
        for (let i = 1; i < mostrados.length; i++)
          expect(clave(mostrados[i - 1])).toBeLessThanOrEqual(clave(mostrados[i]));
        // Something is left out only with more than seven banners. Keys may tie across the cut, as
        // with eight banners all at 1, so the bound allows equality.
        const fuera = banners.filter((b) => !mostrados.includes(b));
        if (mostrados.length && fuera.length)
          expect(Math.max(...mostrados.map(clave))).toBeLessThanOrEqual(
            Math.min(...fuera.map(clave)),
          );
        expect(banners).toEqual(antes);
      }),
    );
  });

  it('a banner code leads to a product, a listing or nowhere, carrying its own id', () => {
    fc.assert(
      fc.property(
        codigo,
        fc.oneof(fc.constantFrom('Ofertas', 'a/b'), campoCualquiera),
        (nombre, thumbnail): void => {
          const destino = destinoBanner(nombre, thumbnail);
          const code = texto(nombre);
          // The match is case-sensitive, so RP- does not count as p-. The rule runs one way only:
          // a code with a prefix may still give null, as a bare "p-" does for lack of an id.
          if (!/p-|m-|RP-/.test(code)) expect(destino).toBeNull();
          if (destino === null) return;
          expect(destino.every((s) => typeof s === 'string' && s !== '')).toBe(true);
          const [ruta, ...resto] = destino;
          const ultimo = resto[resto.length - 1];
          if (ruta === '/detalleProducto') {
            expect(resto).toHaveLength(1);
            // The id is all that follows the first p-, so "oferta-p-6" gives "6" and the code must
            // end with "p-6".
            expect(code.endsWith(`p-${ultimo}`)).toBe(true);
            // A comma marks a list of products, which goes to the listing and not to a single
            // product page.
            expect(code).not.toContain(',');
          } else {
            expect(ruta).toBe('/catalogo');
            expect(resto).toHaveLength(3);
            // The remaining targets are told apart by their segments: a brand carries only its id,
            // a product list keeps the whole code.
            if (resto[0] === 'marca') expect(code.endsWith(`m-${ultimo}`)).toBe(true);
            else if (resto[1] === 'productos') expect(ultimo).toBe(code);
            else {
              // Slashes become & so that the filter stays one path segment: "RP-0/1" travels as
              // "RP-0&1".
              expect(resto).toEqual(['banner', texto(thumbnail), code.replaceAll('/', '&')]);
              expect(ultimo).not.toContain('/');
            }
          }
        },
      ),
    );
  });

  it('a media address gives one kind, a video address above all', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc
            .tuple(
              fc.constantFrom('', 'https://x/'),
              fc.constantFrom('.mp4', '.png', '.jpg', '.gif', '.svg', ''),
              fc.constantFrom('', '.png', '?v=1'),
            )
            .map((p) => p.join('')),
          campoCualquiera,
        ),
        (url) => {
          const media = mediaDe(url);
          expect(['video', 'imagen', 'animacion', 'ninguno']).toContain(media);
          if (texto(url).includes('.mp4')) expect(media).toBe('video');
          // mediaDe reads its input through texto, so this pins that null, objects and booleans
          // never match an extension.
          if (typeof url !== 'string' && typeof url !== 'number') expect(media).toBe('ninguno');
        },
      ),
    );
  });

  it('only brands 4 to 7, as numbers or numeric text, get a shipped background', () => {
    // The ranges overrun 4 to 7 on both sides, and the halves, such as 4.5, lie within it without
    // being whole.
    const id = fc.oneof(
      fc.integer({ min: -2, max: 10 }),
      fc.integer({ min: -2, max: 10 }).map(String),
      fc.integer({ min: 3, max: 8 }).map((n) => n + 0.5),
      campoCualquiera,
    );
    fc.assert(
      fc.property(id, (valor) => {
        const n = numeroDe(valor);
        const propio = n !== null && Number.isInteger(n) && n >= 4 && n <= 7;
        // The file name is built from the parsed number, so the text "5" and the number 5 both
        // give BGMarca5.png.
        expect(fondoMarca(valor)).toBe(propio ? `app/images/BGMarca${n}.png` : null);
      }),
    );
  });

  it('a campaign opens its listing (type 1 with an id), its page (type 2) or nothing', () => {
    const campana = registroCualquiera(['_id', 'tipo', 'urlExterna', 'titulo'], {
      tipo: fc.constantFrom(1, 2, '1', '2', ' 2 ', 1.5, 0, 3, -1),
      _id: fc.constantFrom('c1', '', 'a/b'),
      urlExterna: fc.webUrl(),
    });
    fc.assert(
      fc.property(campana, (c) => {
        // The cast is needed because the generated fields do not fit the campaign type, which is
        // the point of the test.
        const destino = destinoCampana(c as never);
        const tipo = numeroDe(c['tipo']);
        const id = texto(c['_id']);
        // A type 1 campaign without an id fails this test and the next one, so it ends as
        // "ninguno" and not as a listing with an empty last segment.
        if (tipo === 1 && id !== '')
          expect(destino).toEqual({
            tipo: 'catalogo',
            ruta: ['/catalogo', 'campana', 'igual', id],
          });
        else if (tipo === 2)
          expect(destino).toEqual({ tipo: 'externa', url: texto(c['urlExterna']) });
        else expect(destino).toEqual({ tipo: 'ninguno' });
      }),
    );
  });
});

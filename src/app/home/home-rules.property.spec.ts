/*
 * Feeds generated banner and campaign records to the home rules and checks what must hold whatever
 * the data: a fixed carousel length, results drawn from known lists, and no exceptions. Exact
 * outcomes for given inputs are not checked here.
 */
import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { bannerN } from '../models/banner-n';
import {
  PAGINAS_CARRUSEL,
  destinoBanner,
  destinoCampana,
  fondoMarca,
  mediaDe,
  paginasBanner,
} from './home-rules';

/**
 * The codes mix well-formed ones such as 'p-12' with odd ones such as 'p-1,2' and the bare 'm-'.
 */
const banner = registroCualquiera<bannerN & Record<string, unknown>>(
  ['id', 'nombre', 'thumbnail', 'urlCaption', 'orden'],
  {
    nombre: fc.constantFrom('p-12', 'p-1,2', 'm-4', 'RP-0/100000/3', 'm-'),
    orden: fc.integer(),
  },
);
const campanaRegistro = registroCualquiera(['_id', 'tipo', 'urlExterna', 'titulo'], {
  tipo: fc.constantFrom(1, 2),
  urlExterna: fc.webUrl(),
});

describe('home rules on any banner and campaign records', () => {
  it('the carousel has its pages, each an input banner or empty', () => {
    fc.assert(
      fc.property(fc.array(banner, { maxLength: 10 }), (banners) => {
        const paginas = paginasBanner(banners);
        expect(paginas).toHaveLength(PAGINAS_CARRUSEL);
        // The check is by identity: a page has to be the very banner passed in, not a copy.
        for (const p of paginas) expect(p === null || banners.includes(p)).toBe(true);
      }),
    );
  });

  it('banner targets are app paths, media kinds and brand backgrounds are from their lists', () => {
    fc.assert(
      fc.property(banner, campoCualquiera, (b, id) => {
        const destino = destinoBanner(b.nombre, b.thumbnail);
        // Only the first path segment is checked; null means the banner leads nowhere.
        if (destino !== null) expect(['/detalleProducto', '/catalogo']).toContain(destino[0]);
        expect(['video', 'imagen', 'animacion', 'ninguno']).toContain(mediaDe(b.urlCaption));
        const fondo = fondoMarca(id);
        expect(fondo === null || /^app\/images\/BGMarca[4-7]\.png$/.test(fondo)).toBe(true);
      }),
    );
  });

  it('a campaign leads somewhere or nowhere, never throwing', () => {
    fc.assert(
      fc.property(campanaRegistro, (c) => {
        expect(() => destinoCampana(c as never)).not.toThrow();
      }),
    );
  });
});

/*
 * Pins the shop window rules with worked examples: which banners fill the pages, where codes and
 * campaigns lead, which brands have a background and how categories are cut. The functions are
 * called directly with plain values, with no Angular set-up. Only the shuffle involves chance, and
 * it is repeated often enough to make its result dependable.
 */
import { describe, expect, it } from 'vitest';
import { bannerN } from '../models/banner-n';
import {
  barajar,
  destinoBanner,
  destinoCampana,
  esPaginaVideo,
  fondoMarca,
  hayMasCategorias,
  mediaDe,
  paginasBanner,
  primerasCategorias,
} from './vitrina';

/**
 * The cast lets orden hold text, such as "x", which the sorting has to cope with.
 */
const banner = (orden: unknown, urlCaption = 'b.jpg') =>
  ({ nombre: `b${orden}`, thumbnail: '', urlCaption, orden }) as bannerN;

describe('banner pages', () => {
  it('keeps the first seven by orden and leaves missing pages blank', () => {
    // Eight banners compete for seven pages, so the one with orden 8 drops out.
    const ocho = [8, 3, 1, 7, 2, 6, 5, 4].map((o) => banner(o));
    expect(paginasBanner(ocho).map((b) => b?.orden)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // "x" is no number and sorts after 2. Blank pages would map to undefined, so they are turned
    // into null to compare.
    expect(paginasBanner([banner(2), banner('x'), banner(1)]).map((b) => b?.orden ?? null)).toEqual(
      [1, 2, 'x', null, null, null, null],
    );
    expect(paginasBanner([])).toEqual(Array(7).fill(null));
  });

  it.each([
    ['https://x/v.mp4', 'video'],
    ['https://x/a.png', 'imagen'],
    ['https://x/a.jpg?v=2', 'imagen'],
    ['https://x/a.gif', 'animacion'],
    ['https://x/a.svg', 'ninguno'],
    [null, 'ninguno'],
  ])('media of %s is %s', (url, media) => {
    expect(mediaDe(url)).toBe(media);
  });

  it('tells video pages, a blank page being none', () => {
    const paginas = paginasBanner([banner(1, 'v.mp4'), banner(2, 'a.png')]);
    // Page 2 is blank and index 9 lies beyond the seven pages; both must answer false without
    // throwing.
    expect([0, 1, 2, 9].map((i) => esPaginaVideo(paginas, i))).toEqual([true, false, false, false]);
  });
});

describe('banner targets', () => {
  // The price filter has a comma too, but commas matter only after a lowercase p-, so it stays a
  // filter. With an empty thumbnail it has no title for the listing and gives null.
  it.each([
    ['p-12', 'x', ['/detalleProducto', '12']],
    ['p-12,15', 'x', ['/catalogo', 'banner', 'productos', 'p-12,15']],
    ['m-3', 'x', ['/catalogo', 'marca', 'igual', '3']],
    ['oferta-relampago-p-6', 'x', ['/detalleProducto', '6']],
    [
      'RP-0,100000/D-0/C-0/S-0',
      'Accesorios',
      ['/catalogo', 'banner', 'Accesorios', 'RP-0,100000&D-0&C-0&S-0'],
    ],
    ['RP-0,100000/D-0/C-0/S-0', '', null],
    ['Bienvenido a Zorbit', 'x', null],
    ['p-', 'x', null],
    [undefined, 'x', null],
  ])('%s', (nombre, thumbnail, ruta) => {
    expect(destinoBanner(nombre, thumbnail)).toEqual(ruta);
  });
});

describe('brands, campaigns and categories', () => {
  it.each([
    [4, 'app/images/BGMarca4.png'],
    [7, 'app/images/BGMarca7.png'],
    [3, null],
    [8, null],
    ['5', 'app/images/BGMarca5.png'],
    [4.5, null],
  ])('brand %s background', (id, fondo) => {
    expect(fondoMarca(id)).toBe(fondo);
  });

  it('shuffles into every order, losing nothing and leaving the input alone', () => {
    const marcas = [1, 2, 3, 4];
    const vistos = new Set<string>();
    // Four items have 24 orders; with fair draws, the chance that 2000 rounds miss any of them is
    // negligible.
    for (let i = 0; i < 2000; i++) {
      const orden = barajar(marcas);
      // Sorting a copy matters, since sort works in place and would make the order recorded below
      // always the same.
      expect([...orden].sort()).toEqual(marcas);
      // Joined text such as "2,1,4,3" lets the Set count orders by content; arrays would all count
      // as different.
      vistos.add(orden.join());
    }
    expect(vistos.size).toBe(24);
    expect(marcas).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [
      { _id: 'c1', tipo: 1, urlExterna: '' },
      { tipo: 'catalogo', ruta: ['/catalogo', 'campana', 'igual', 'c1'] },
    ],
    [
      { _id: 'c2', tipo: 2, urlExterna: 'https://x.co' },
      { tipo: 'externa', url: 'https://x.co' },
    ],
    [{ _id: 'c3', tipo: 3, urlExterna: 'https://x.co' }, { tipo: 'ninguno' }],
    [{ _id: '', tipo: 1, urlExterna: '' }, { tipo: 'ninguno' }],
  ])('campaign %j', (c, destino) => {
    expect(destinoCampana(c)).toEqual(destino);
  });

  // The link's threshold of four and the cut at six tiles are separate: five categories show all
  // five tiles and still the link.
  it.each([
    [4, 4, false],
    [5, 5, true],
    [12, 6, true],
    [0, 0, false],
  ])('%i categories: %i tiles, "Ver todas" %s', (n, tiles, masDeCuatro) => {
    const categorias = Array.from({ length: n }, (_, i) => i);
    expect(primerasCategorias(categorias)).toHaveLength(tiles);
    expect(hayMasCategorias(categorias.length)).toBe(masDeCuatro);
  });
});

/*
 * Runs the route readers over tables of `categoria`, `operador` and `valor` and compares the whole
 * result. `leerListado` is checked first, then the two parsers it hands a `valor` to,
 * `leerProductos` and `leerRango`, on their own. The title tests feed the output of `leerListado`
 * into `tituloListado`, so they depend on both steps. Input that fails to parse must come out as
 * "ninguno" or null, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { leerListado, leerProductos, leerRango, tituloDeBanner, tituloListado } from './listado';

describe('catalogue route', () => {
  // With "igual", `categoria` picks the kind and no title is set; with any other `operador` that
  // word becomes the title, even when the value fails to parse. The product marker may sit inside
  // the value, so "oferta-p-7" gives [7]. A bare "p-" leaves an empty text, which is no id, so the
  // whole list is refused.
  it.each([
    ['search', 'igual', 'TORNILLO 1/2', { tipo: 'search', texto: 'TORNILLO 1/2' }],
    ['marca', 'igual', '4', { tipo: 'marca', idMarca: 4 }],
    ['marca', 'igual', 'cuatro', { tipo: 'ninguno' }],
    ['marca', 'igual', '4; DROP', { tipo: 'ninguno' }],
    ['seccion', 'igual', '12', { tipo: 'seccion', idPadre: 12 }],
    ['seccion', 'igual', '-1', { tipo: 'ninguno' }],
    ['campana', 'igual', '65a1', { tipo: 'campana' }],
    ['otra', 'igual', '3', { tipo: 'ninguno' }],
    ['banner', 'productos', 'p-12,40', { tipo: 'productos', titulo: 'productos', ids: [12, 40] }],
    ['lo que sea', 'Ofertas', 'oferta-p-7', { tipo: 'productos', titulo: 'Ofertas', ids: [7] }],
    ['banner', 'productos', 'p-12,x', { tipo: 'ninguno', titulo: 'productos' }],
    ['banner', 'productos', 'p-', { tipo: 'ninguno', titulo: 'productos' }],
    [
      'banner',
      'Celulares',
      'RP-200000,2000000&D-10&C-3&S-1,8',
      {
        tipo: 'rango',
        titulo: 'Celulares',
        rango: {
          precioMin: '200000',
          precioMax: '2000000',
          descuento: 10,
          calificacion: 3,
          categorias: [1, 8],
        },
      },
    ],
    ['banner', 'Nada', 'Bienvenido', { tipo: 'ninguno', titulo: 'Nada' }],
  ])('%s / %s / %s', (categoria, operador, valor, listado) => {
    expect(leerListado(categoria, operador, valor)).toEqual(listado);
  });

  // One bad piece voids the list: "12,,40" has an empty middle piece and gives null, not [12, 40].
  // A second "-" ends the ids.
  it.each([
    ['p-12,40', [12, 40]],
    ['p-5', [5]],
    ['p-12,40-rest', [12, 40]],
    ['p-12,,40', null],
    ['p-1.5', null],
    ['sin marca', null],
  ])('product list %s', (valor, ids) => {
    expect(leerProductos(valor)).toEqual(ids);
  });
});

describe('range spec', () => {
  // In "RP-0&D-0&C-0&S-0" the price piece has one bound where two are needed; with "/" as
  // separator the split yields a single piece instead of four. Both give null.
  it.each([
    [
      'RP-0,100000&D-0&C-0&S-0',
      { precioMin: '0', precioMax: '100000', descuento: 0, calificacion: 0, categorias: 'todas' },
    ],
    [
      'RP-200000,2000000&D-10&C-3&S-1,8',
      {
        precioMin: '200000',
        precioMax: '2000000',
        descuento: 10,
        calificacion: 3,
        categorias: [1, 8],
      },
    ],
    // Labels are not read; the value ends at the piece's second "-".
    [
      'xRP-10,20&ZZ-5-extra&Q-2&W-3',
      { precioMin: '10', precioMax: '20', descuento: 5, calificacion: 2, categorias: [3] },
    ],
    // One empty bound: no price range.
    [
      'RP-,100000&D-0&C-0&S-2',
      { precioMin: '', precioMax: '', descuento: 0, calificacion: 0, categorias: [2] },
    ],
    ['RP-0,100000&D-0&C-0', null],
    ['RP-0,100000&D-0&C-0&S-0&X-1', null],
    ['R-0,100000&D-0&C-0&S-0', null],
    ['RP-0&D-0&C-0&S-0', null],
    ['RP-a,b&D-0&C-0&S-0', null],
    ['RP-0,1&D-diez&C-0&S-0', null],
    ['RP-0,1&D-0&C&S-0', null],
    ['RP-0,1&D-0&C-0&S-1,dos', null],
    ['RP-0,100000/D-0/C-0/S-0', null],
  ])('%s', (valor, rango) => {
    expect(leerRango(valor)).toEqual(rango);
  });
});

describe('listing title', () => {
  // "no parse" holds neither "p-" nor "RP-", so it lists nothing yet keeps the title "Ofertas";
  // "raro" under "igual" has no title and falls back to "Catálogo".
  it.each([
    [leerListado('search', 'igual', 'TORNILLO'), 'Resultados encontrados para TORNILLO'],
    [leerListado('marca', 'igual', '3'), 'Catálogo'],
    [leerListado('seccion', 'igual', '3'), 'Catálogo'],
    [leerListado('campana', 'igual', 'x'), 'Campaña - Navidad'],
    [leerListado('banner', 'productos', 'p-1,2'), 'productos'],
    [leerListado('banner', 'Ofertas', 'no parse'), 'Ofertas'],
    [leerListado('raro', 'igual', 'x'), 'Catálogo'],
  ])('%j reads %s', (listado, titulo) => {
    expect(tituloListado(listado, 'Navidad')).toBe(titulo);
  });

  it('takes the thumbnail of the last banner named like the value', () => {
    // The fourth banner matches by name, but its thumbnail is a number, so it must not replace
    // "Último".
    const banners = [
      { nombre: 'p-1,2', thumbnail: 'Primero' },
      { nombre: 'm-4', thumbnail: 'Apple' },
      { nombre: 'p-1,2', thumbnail: 'Último' },
      { nombre: 'p-1,2', thumbnail: 7 },
    ];
    expect(tituloDeBanner(banners, 'p-1,2')).toBe('Último');
    expect(tituloDeBanner(banners, 'p-9')).toBeNull();
  });
});

/*
 * Checks which variants are offered, which id comes out as chosen, and which label each variant
 * shows. Both blocks build their variants with the `talla` helper, whose cast admits labels and
 * stock of the wrong type.
 */
import { describe, expect, it } from 'vitest';

import { tallaProductoN } from '../models/talla-producto-n';
import { etiquetaVariante, ofrecerVariantes } from './variantes';

const talla = (id: number, t: unknown, cantidad: unknown): tallaProductoN =>
  ({ id, idProducto: 9, talla: t, cantidad }) as tallaProductoN;

describe('variants offered', () => {
  // An ordinary variant needs units to be offered, whereas the single one passes with 0 and also
  // sets `elegida`, which otherwise remains 0.
  it.each([
    [
      'ordinary labels: only the one with units',
      [talla(1, 'Rojo', 0), talla(2, 'Azul', 4)],
      [2],
      0,
    ],
    ['a single "único" without units is offered and chosen', [talla(3, 'único', 0)], [3], 3],
    ['the empty label marks the single variant too', [talla(4, '', 0)], [4], 4],
    [
      '"único" among others keeps its place in the order received',
      [talla(5, 'Verde', 2), talla(6, 'único', 0), talla(7, 'Negro', 1)],
      [5, 6, 7],
      6,
    ],
    ['nothing offered', [talla(8, 'Rojo', 0), talla(9, 'Azul', 0)], [], 0],
    [
      'unreadable stock counts as none',
      [talla(10, 'Rojo', 'muchas'), talla(11, 'Azul', -2)],
      [],
      0,
    ],
    ['no variants at all', [], [], 0],
  ])('%s', (_caso, tallas, ofrecidas, elegida) => {
    const resultado = ofrecerVariantes(tallas);
    expect(resultado.ofrecidas.map((v) => v.id)).toEqual(ofrecidas);
    expect(resultado.elegida).toBe(elegida);
  });
});

describe('variant labels', () => {
  // A null label is shown as "único" too, although `esVarianteUnica` accepts only that word or the
  // empty text.
  it.each([
    ['Rojo', 'Rojo'],
    ['único', 'único'],
    ['', 'único'],
    [null, 'único'],
  ])('%j reads %j', (t, etiqueta) => {
    expect(etiquetaVariante(talla(1, t, 1))).toBe(etiqueta);
  });
});

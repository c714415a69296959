/*
 * Checks the two functions behind the search suggestions: one decides whether a typed text is long
 * enough to ask for, the other turns an answer into a short list.
 */
import { describe, expect, it } from 'vitest';
import { sugerenciasDe, textoParaSugerir } from './sugerencias';

describe('text to suggest for', () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['a', null],
    ['  a  ', null],
    ['ñ', null],
    ['ca', 'CA'],
    ['  casco ', 'CASCO'],
    ['ñandú', 'ÑANDÚ'],
  ])('"%s" asks for %s', (escrito, texto) => {
    expect(textoParaSugerir(escrito)).toBe(texto);
  });
});

describe('suggestions from an answer', () => {
  it('takes the first six products with an id and a name, each once', () => {
    // The repeated id, the unusable id and the two products without a name take no place: 1 and 4
    // to 8 fill the six, so 9 is left out.
    const productos = [
      { id: 1, nombre: 'Casco' },
      { id: 1, nombre: 'Casco otra vez' },
      { id: 'x', nombre: 'Sin id' },
      { id: 2, nombre: '  ' },
      { id: 3 },
      ...[4, 5, 6, 7, 8, 9].map((id) => ({ id, nombre: ` Producto ${id} ` })),
    ];
    expect(sugerenciasDe(productos)).toEqual([
      { id: 1, nombre: 'Casco' },
      ...[4, 5, 6, 7, 8].map((id) => ({ id, nombre: `Producto ${id}` })),
    ]);
  });
});

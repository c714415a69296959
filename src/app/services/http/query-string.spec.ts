/*
 * Pins how query values are written as text and how `queryString` encodes and orders them.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, queryString } from './query-string';

describe('query string', () => {
  // For 1.25e-7 the digits are 125 and the point falls at -6, giving "0.", six zeros and 125.
  it.each([
    [10000, '10000'],
    [1e13, '10000000000000'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-2.5e21, '-2500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [0.5, '0.5'],
    [-0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // A blank becomes "+" while a real "+" becomes %2B, so the two stay distinct; null keeps its
  // name with an empty value.
  it('keeps the written order and encodes values as form values', () => {
    expect(
      queryString({
        cadenaTexto: 'a+b c&d',
        correo: 'ana+1@x.co',
        ordenAscendente: false,
        id: 7,
        vacio: null,
        ñ: 'ñandú',
      }),
    ).toBe(
      'cadenaTexto=a%2Bb+c%26d&correo=ana%2B1%40x.co&ordenAscendente=false&id=7&vacio=&%C3%B1=%C3%B1and%C3%BA',
    );
  });

  it('is empty without parameters', () => {
    expect(queryString({})).toBe('');
  });
});

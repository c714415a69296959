/*
 * Checks with tables the three pure steps behind the cart badge: adding up quantities, choosing
 * the cart to count and turning the number into text.
 */
import { describe, expect, it } from 'vitest';
import { carritoAContar, textoInsignia, unidadesEnCarrito } from './unidades';

describe('units in the cart', () => {
  // In the last row only the final 1 is added: 'x' and the missing quantity give no number, and 0
  // and -2 are not above zero.
  it.each<[string, { cantidad?: unknown }[], number]>([
    ['no lines', [], 0],
    ['the sum of the quantities', [{ cantidad: 2 }, { cantidad: 3 }], 5],
    ['numeric text counts', [{ cantidad: '4' }, { cantidad: 1 }], 5],
    [
      'unreadable, zero or negative quantities count none',
      [{ cantidad: 'x' }, {}, { cantidad: 0 }, { cantidad: -2 }, { cantidad: 1 }],
      1,
    ],
  ])('%s', (_, lineas, unidades) => {
    expect(unidadesEnCarrito(lineas)).toBe(unidades);
  });
});

describe('the cart counted', () => {
  // 99 is not in [5, 8], so the last open cart, 8, is taken; with no open cart even a stored 5
  // gives null.
  it.each<[string, number[], number | undefined, number | null]>([
    ['the stored cart, when it is among the open ones', [5, 8], 5, 5],
    ['the last open one, when nothing is stored', [5, 8], undefined, 8],
    ["the shopper's own, when the stored one is someone else's", [5, 8], 99, 8],
    ['none, without an open cart', [], 5, null],
  ])('%s', (_, abiertos, guardado, contado) => {
    expect(carritoAContar(abiertos, guardado)).toBe(contado);
  });
});

describe('badge text', () => {
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s units read "%s"', (unidades, texto) => {
    expect(textoInsignia(unidades)).toBe(texto);
  });
});

/*
 * Checks the low-stock text against a table of stock and threshold pairs, from the edge of the
 * default threshold to unreadable stock.
 */
import { describe, expect, it } from 'vitest';
import { avisoPocasUnidades } from './pocas-unidades';

describe('short stock of the chosen variant', () => {
  // An undefined threshold triggers the parameter default of 5, so 5 units still warn and 6 do
  // not.
  it.each<[unknown, number | undefined, string]>([
    [1, undefined, '¡Solo queda 1!'],
    [3, undefined, '¡Solo quedan 3!'],
    [5, undefined, '¡Solo quedan 5!'],
    [6, undefined, ''],
    [0, undefined, ''],
    [-1, undefined, ''],
    [2.5, undefined, ''],
    ['4', undefined, '¡Solo quedan 4!'],
    [null, undefined, ''],
    ['muchas', undefined, ''],
    [8, 10, '¡Solo quedan 8!'],
    [3, 2, ''],
    [1, 0, ''],
    [1, Number.NaN, ''],
  ])('%s units with threshold %s: "%s"', (cantidad, umbral, aviso) => {
    expect(avisoPocasUnidades(cantidad, umbral)).toBe(aviso);
  });
});

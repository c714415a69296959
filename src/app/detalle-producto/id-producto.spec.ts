/*
 * Checks that a route id is accepted only as plain digits above zero; the rest reads as null.
 */
import { describe, expect, it } from 'vitest';

import { idDeRuta } from './id-producto';

describe('product id from the route', () => {
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
  ])('%j reads as %j', (texto, id) => {
    expect(idDeRuta(texto)).toBe(id);
  });
});

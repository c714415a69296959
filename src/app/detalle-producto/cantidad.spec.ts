/*
 * Checks that plus is unbounded and minus stops at 1, while a starting 0 stays 0.
 */
import { describe, expect, it } from 'vitest';

import { restarUno, sumarUno } from './cantidad';

describe('quantity bounds', () => {
  it.each([
    [0, 1, 0],
    [1, 2, 1],
    [2, 3, 1],
    [57, 58, 56],
  ])('at %i plus gives %i and minus gives %i', (desde, mas, menos) => {
    expect(sumarUno(desde)).toBe(mas);
    expect(restarUno(desde)).toBe(menos);
  });
});

/*
 * Pins `redondearPeso` to halves going up, while values just under a half, such as 728.4999, go
 * down.
 */
import { describe, expect, it } from 'vitest';
import { redondearPeso } from './redondeo';

describe('rounding', () => {
  it.each([
    [728.5, 729],
    [728.4999, 728],
    [0.5, 1],
    [1.4999, 1],
    [2.675 * 100, 268],
    [729.0000000001, 729],
    [1000, 1000],
  ])('rounds %s to %s', (valor, esperado) => {
    expect(redondearPeso(valor)).toBe(esperado);
  });
});

/*
 * Checks the halving, the limits at both ends and the zero for NaN: 1000 px would halve to 500 but
 * stops at 100.
 */
import { describe, expect, it } from 'vitest';
import { RECORRIDO_MAXIMO, RECORRIDO_PARA_RECARGAR, recorrido } from './tiron';

describe('how far the pull indicator comes down', () => {
  it.each<[number, number]>([
    [-40, 0],
    [0, 0],
    [50, 25],
    [RECORRIDO_PARA_RECARGAR * 2, RECORRIDO_PARA_RECARGAR],
    [1000, RECORRIDO_MAXIMO],
    [Number.NaN, 0],
  ])('a finger %s px down brings it %s px', (dy, bajada) => {
    expect(recorrido(dy)).toBe(bajada);
  });
});

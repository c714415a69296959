/*
 * Pins the working-day sum for a start on each weekday, first with the default of five days and
 * then with ten. Expected dates are written as calendar-day offsets, and the time of day must
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { sumarDiasHabiles } from './dias-habiles';

describe('five working days', () => {
  // 2024-01-01 was a Monday.
  it.each([
    ['Sunday', 8, 0],
    ['Monday', 7, 1],
    ['Tuesday', 7, 2],
    ['Wednesday', 7, 3],
    ['Thursday', 7, 4],
    ['Friday', 7, 5],
    ['Saturday', 9, 6],
  ])('from a %s is %s days later', (_dia, dias, offset) => {
    // 7 January 2024 was a Sunday, so the offset equals the `getDay` number.
    const inicio = new Date(2024, 0, 7 + offset, 15, 4, 5, 123);
    expect(inicio.getDay()).toBe(offset);
    const fin = sumarDiasHabiles(inicio);
    expect(fin).toEqual(new Date(2024, 0, 7 + offset + dias, 15, 4, 5, 123));
    expect([0, 6]).not.toContain(fin.getDay());
  });

  // Ten days from Saturday: w + d is 16, r is 11, so d grows by 2 and then by 2 * 2, giving 16.
  it.each([
    [1, 10, 14],
    [3, 10, 14],
    [6, 10, 16],
  ])('from weekday %s, %s working days are %s days', (w, n, dias) => {
    const inicio = new Date(2024, 0, 7 + w);
    expect(sumarDiasHabiles(inicio, n)).toEqual(new Date(2024, 0, 7 + w + dias));
  });
});

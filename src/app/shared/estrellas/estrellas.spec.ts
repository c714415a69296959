/*
 * Checks by picture name that ratings are rounded, held within 0 to 5, and taken as 0 when not a
 * usable number.
 */
import { describe, expect, it } from 'vitest';
import { imagenEstrellas } from './estrellas';

describe('star picture', () => {
  it.each([
    [0, 'Stars0'],
    [3, 'Stars3'],
    [5, 'Stars5'],
    [3.6, 'Stars4'],
    [2.4, 'Stars2'],
    [7, 'Stars5'],
    [-2, 'Stars0'],
    [Number.NaN, 'Stars0'],
    [undefined, 'Stars0'],
  ])('rating %s shows %s', (rating, picture) => {
    expect(imagenEstrellas(rating)).toBe(`app/images/${picture}.png`);
  });
});

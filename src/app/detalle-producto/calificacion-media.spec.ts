/*
 * Pins the rounding of the mean: 5 and 4 average 4.5 and give 5, while unreadable levels don't
 * count.
 */
import { describe, expect, it } from 'vitest';

import { calificacionMedia } from './calificacion-media';

describe('mean rating', () => {
  it.each([
    [[5, 4, 4], 4],
    [[5, 4], 5],
    [[3, 4], 4],
    [[1, 2, 2, 2], 2],
    [[0], 0],
    [[5], 5],
    [[], 0],
    [[4, null, 'x', 5], 5],
  ])('%j gives %i', (niveles, media) => {
    expect(calificacionMedia(niveles)).toBe(media);
  });
});

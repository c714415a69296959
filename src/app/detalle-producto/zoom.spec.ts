/*
 * Tests the zoom arithmetic on bare numbers, without a DOM: the pinch scale, the limits of a drag
 * and the double-tap toggle.
 */
import { describe, expect, it } from 'vitest';
import { ESCALA_MAXIMA, SIN_ZOOM, desplazar, dobleToque, escalaPellizco } from './zoom';

describe('pinching', () => {
  // Columns are the starting scale, the first and current finger distances, and the result: 2 *
  // 150 / 100 gives 3.
  it.each<[string, number, number, number, number]>([
    ['fingers twice as far apart double the scale', 1, 50, 100, 2],
    ['from a zoom already there', 2, 100, 150, 3],
    ['never below the picture itself', 2, 100, 10, 1],
    ['never past the maximum', 3, 10, 1000, ESCALA_MAXIMA],
    ['a start with no distance changes nothing', 1.5, 0, 100, 1.5],
  ])('%s', (_, desde, inicial, actual, escala) => {
    expect(escalaPellizco(desde, inicial, actual)).toBe(escala);
  });
});

describe('dragging a zoomed picture', () => {
  it.each<
    [string, { escala: number; x: number; y: number }, number, number, { x: number; y: number }]
  >([
    ['at scale 1 it stays put', SIN_ZOOM, 80, 40, { x: 0, y: 0 }],
    [
      'within the frame it follows the finger',
      { escala: 2, x: 0, y: 0 },
      30,
      -20,
      { x: 30, y: -20 },
    ],
    ['its edge never leaves the frame', { escala: 2, x: 150, y: 0 }, 100, 500, { x: 200, y: 150 }],
  ])('%s', (_, zoom, dx, dy, posicion) => {
    // The frame is 400 by 300, so at scale 2 the offset may reach 200 across and 150 down; 150 +
    // 100 is therefore cut to 200.
    expect(desplazar(zoom, dx, dy, 400, 300)).toEqual({ escala: zoom.escala, ...posicion });
  });
});

describe('double tap', () => {
  it('zooms in to twice the size, and back out', () => {
    const dentro = dobleToque(SIN_ZOOM);
    expect(dentro).toEqual({ escala: 2, x: 0, y: 0 });
    // The added offset of 40 shows that zooming out also recentres the picture.
    expect(dobleToque({ ...dentro, x: 40 })).toEqual(SIN_ZOOM);
  });
});

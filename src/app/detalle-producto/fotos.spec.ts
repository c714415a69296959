/*
 * Checks that direccionesFotos filters and sorts the pictures and that fotosCarrusel then cuts the
 * list to five.
 */
import { describe, expect, it } from 'vitest';

import { direccionesFotos, fotosCarrusel } from './fotos';

describe('carousel pictures', () => {
  it('keeps the five lowest orden, ascending, dropping pictures without an address', () => {
    const imagenes = [7, 3, 9, 1, 5, 2, 8].map((orden) => ({ url: `f${orden}.png`, orden }));
    // The empty address is dropped although its orden is the lowest; the unreadable orden sorts
    // last, beyond the cut.
    imagenes.push({ url: '', orden: 0 }, { url: 'sin-orden.png', orden: 'x' as never });
    expect(fotosCarrusel(direccionesFotos(imagenes))).toEqual([
      'f1.png',
      'f2.png',
      'f3.png',
      'f5.png',
      'f7.png',
    ]);
    expect(direccionesFotos(imagenes).at(-1)).toBe('sin-orden.png');
    expect(fotosCarrusel([])).toEqual([]);
  });
});

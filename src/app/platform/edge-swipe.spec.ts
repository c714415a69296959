import { describe, expect, it, vi } from 'vitest';
import { alDeslizarDesdeElBorde } from './edge-swipe';

/** A touch gesture as the document sees it: a start and the points the finger moves through. */
function gesto(doc: Document, desde: [number, number], por: [number, number][], dedos = 1): void {
  const toque = (tipo: string, [x, y]: [number, number]) => {
    const e = new Event(tipo) as Event & { touches: { clientX: number; clientY: number }[] };
    Object.defineProperty(e, 'touches', {
      value: Array.from({ length: dedos }, () => ({ clientX: x, clientY: y })),
    });
    doc.dispatchEvent(e);
  };
  toque('touchstart', desde);
  for (const p of por) toque('touchmove', p);
}

describe('alDeslizarDesdeElBorde', () => {
  it.each<[string, [number, number], [number, number][], number, number]>([
    [
      'from the edge to the right',
      [10, 300],
      [
        [30, 302],
        [60, 305],
      ],
      1,
      1,
    ],
    [
      'a long swipe, once',
      [0, 300],
      [
        [50, 300],
        [120, 300],
        [200, 300],
      ],
      1,
      1,
    ],
    ['from the middle of the screen', [120, 300], [[200, 300]], 1, 0],
    ['too short', [10, 300], [[45, 300]], 1, 0],
    ['more up or down than across', [10, 300], [[60, 380]], 1, 0],
    ['to the left', [40, 300], [[0, 300]], 1, 0],
    ['with two fingers', [10, 300], [[80, 300]], 2, 0],
  ])('%s', (_, desde, por, dedos, veces) => {
    const accion = vi.fn();
    const dejar = alDeslizarDesdeElBorde(document, accion);
    gesto(document, desde, por, dedos);
    dejar();
    expect(accion).toHaveBeenCalledTimes(veces);
  });

  it('stops listening when told', () => {
    const accion = vi.fn();
    alDeslizarDesdeElBorde(document, accion)();
    gesto(document, [5, 300], [[100, 300]]);
    expect(accion).not.toHaveBeenCalled();
  });
});

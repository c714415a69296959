/*
 * Plays made-up touch gestures on the test page's `document` and checks two results: how often the
 * action ran, and whether a move was kept from the browser. The gestures go through a table of
 * cases, and a separate test covers the returned stop function. The listeners sit on one shared
 * document, so a test that left its own behind would also react to the gestures of later ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { alDeslizarDesdeElBorde } from './edge-swipe';

/** A touch gesture as the document sees it: a start and the points the finger moves through. */
function gesto(
  doc: Document,
  desde: [number, number],
  por: [number, number][],
  dedos = 1,
): string[] {
  // Holds one entry for each prevented event. In the long swipe only the move to x = 50 is
  // prevented: it runs the action and clears the start, so the later moves are ignored.
  const detenidos: string[] = [];
  const toque = (tipo: string, [x, y]: [number, number]) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new Event(tipo, { cancelable: true }) as Event & {
      touches: { clientX: number; clientY: number }[];
    };
    // The `Event` constructor ignores unknown options, so the touch list is defined on the object
    // afterwards.
    Object.defineProperty(e, 'touches', {
      value: Array.from({ length: dedos }, () => ({ clientX: x, clientY: y })),
    });
    doc.dispatchEvent(e);
    if (e.defaultPrevented) detenidos.push(tipo);
  };
  toque('touchstart', desde);
  for (const p of por) toque('touchmove', p);
  return detenidos;
}

describe('alDeslizarDesdeElBorde', () => {
  // The last column: whether the browser is kept from acting on the moves (its own edge swipe goes back).
  type Caso = [string, [number, number], [number, number][], number, number, boolean];
  // From 10 to 45 is 35 px across, enough to hold the browser back but under the 40 px that run
  // the action. From 10 to 60 with 80 px down, 50 is not more than 80, so neither happens.
  it.each<Caso>([
    [
      'from the edge to the right',
      [10, 300],
      [
        [30, 302],
        [60, 305],
      ],
      1,
      1,
      true,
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
      true,
    ],
    ['from the middle of the screen', [120, 300], [[200, 300]], 1, 0, false],
    ['too short, though kept from the browser', [10, 300], [[45, 300]], 1, 0, true],
    ['more up or down than across', [10, 300], [[60, 380]], 1, 0, false],
    ['to the left', [40, 300], [[0, 300]], 1, 0, false],
    ['with two fingers', [10, 300], [[80, 300]], 2, 0, false],
  ])('%s', (_, desde, por, dedos, veces, detiene) => {
    const accion = vi.fn();
    const dejar = alDeslizarDesdeElBorde(document, accion);
    const detenidos = gesto(document, desde, por, dedos);
    // Stopped before the expectations, so that a failing case leaves no listener on the shared
    // document.
    dejar();
    expect(accion).toHaveBeenCalledTimes(veces);
    expect(detenidos.length > 0).toBe(detiene);
  });

  it('stops listening when told', () => {
    const accion = vi.fn();
    alDeslizarDesdeElBorde(document, accion)();
    gesto(document, [5, 300], [[100, 300]]);
    expect(accion).not.toHaveBeenCalled();
  });
});

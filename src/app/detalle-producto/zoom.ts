/** The zoom of a picture being looked at: a scale and the offset of its centre, in CSS pixels. */
export interface Zoom {
  escala: number;
  x: number;
  y: number;
}

export const SIN_ZOOM: Zoom = { escala: 1, x: 0, y: 0 };
export const ESCALA_MAXIMA = 4;

/** Pinching from `inicial` apart to `actual` apart scales by their ratio, between 1 and the maximum. */
export function escalaPellizco(desde: number, inicial: number, actual: number): number {
  if (!(inicial > 0) || !(actual > 0)) return desde;
  return Math.min(ESCALA_MAXIMA, Math.max(1, (desde * actual) / inicial));
}

/**
 * Moves a zoomed picture by a drag, never so far that its edge leaves the frame;
 * at scale 1 it stays put, so a drag swipes to the next picture instead.
 */
export function desplazar(zoom: Zoom, dx: number, dy: number, ancho: number, alto: number): Zoom {
  const limiteX = ((zoom.escala - 1) * ancho) / 2;
  const limiteY = ((zoom.escala - 1) * alto) / 2;
  const dentro = (v: number, limite: number) => Math.max(-limite, Math.min(limite, v));
  return { escala: zoom.escala, x: dentro(zoom.x + dx, limiteX), y: dentro(zoom.y + dy, limiteY) };
}

/** A double tap zooms in to twice the size, or back out when zoomed. */
export function dobleToque(zoom: Zoom): Zoom {
  return zoom.escala > 1 ? SIN_ZOOM : { escala: 2, x: 0, y: 0 };
}

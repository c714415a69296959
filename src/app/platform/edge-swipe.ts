/** How far from the left edge a drawer swipe may start, as the drawer's own gesture allows. */
export const BORDE_PX = 50;
/** How far the finger must travel to the right, more than up or down, to count as a swipe. */
export const RECORRIDO_PX = 40;

/**
 * Calls `accion` once for a swipe to the right that starts at the left edge (the drawer's gesture,
 * while the drawer itself is still on its way). Returns the function that stops listening.
 */
export function alDeslizarDesdeElBorde(doc: Document, accion: () => void): () => void {
  let inicio: { x: number; y: number } | null = null;
  const empezar = (e: TouchEvent) => {
    const t = e.touches[0];
    inicio =
      t && e.touches.length === 1 && t.clientX <= BORDE_PX ? { x: t.clientX, y: t.clientY } : null;
  };
  const mover = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!inicio || !t) return;
    const dx = t.clientX - inicio.x;
    if (dx <= Math.abs(t.clientY - inicio.y)) return;
    // The drawer's gesture, not the browser's: an edge swipe would otherwise go back in history.
    if (e.cancelable) e.preventDefault();
    if (dx >= RECORRIDO_PX) {
      inicio = null;
      accion();
    }
  };
  const captura = { capture: true };
  doc.addEventListener('touchstart', empezar, { passive: true, capture: true });
  // Not passive: it must be able to keep the browser's own edge gesture from starting.
  doc.addEventListener('touchmove', mover, { passive: false, capture: true });
  return () => {
    doc.removeEventListener('touchstart', empezar, captura);
    doc.removeEventListener('touchmove', mover, captura);
  };
}

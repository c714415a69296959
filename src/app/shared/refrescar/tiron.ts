/** The indicator follows the finger at half its travel, and comes down no further than this. */
export const RECORRIDO_MAXIMO = 100;
/** Letting go with the indicator this far down reloads the screen. */
export const RECORRIDO_PARA_RECARGAR = 60;

/** How far the indicator has come down for a finger that has moved `dy` down from where it touched. */
export function recorrido(dy: number): number {
  return dy <= 0 || !Number.isFinite(dy) ? 0 : Math.min(RECORRIDO_MAXIMO, dy / 2);
}

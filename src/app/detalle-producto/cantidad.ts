/** Plus has no upper bound. */
export function sumarUno(cantidad: number): number {
  return cantidad + 1;
}

/** Minus never goes below one unit (nor moves a quantity not yet raised from 0). */
export function restarUno(cantidad: number): number {
  return cantidad > 1 ? cantidad - 1 : cantidad;
}

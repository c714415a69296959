/** Binary noise (900 × 0.81) is dropped at a millionth of a peso before any rounding. */
export function sinRuido(valor: number): number {
  return Math.round(valor * 1e6) / 1e6;
}

/** To the nearest whole peso, halves up. */
export function redondearPeso(valor: number): number {
  return Math.floor(sinRuido(valor) + 0.5);
}

import { numeroDe } from './outside-data';

/** Binary noise (900 × 0.81, 100000 × 0.85) is dropped at a millionth of a peso before any rounding. */
export function sinRuido(valor: number): number {
  return Math.round(valor * 1e6) / 1e6;
}

/** To the nearest whole peso, halves up. */
export function redondearPeso(valor: number): number {
  return Math.floor(sinRuido(valor) + 0.5);
}

/** Equal but for binary noise: prices are exact to a millionth of a peso. */
export function mismoPrecio(a: unknown, b: number): boolean {
  const n = numeroDe(a);
  return n !== null && Math.abs(n - b) <= 1e-6;
}

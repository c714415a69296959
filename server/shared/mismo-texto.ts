import { timingSafeEqual } from 'node:crypto';

/** Compares a secret with what a caller sent without telling, by timing, how much of it matched. */
export function mismoTexto(esperado: string, recibido: string): boolean {
  const a = Buffer.from(esperado, 'utf8');
  const b = Buffer.from(recibido, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

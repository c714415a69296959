import { numeroDe } from '../models/outside-data';

/**
 * The product's rating from its comments: the mean, rounded to a whole number
 * with halves going up (5 and 4 give 5). A comment without a readable level is
 * left out; no readable level at all gives 0.
 */
export function calificacionMedia(niveles: readonly unknown[]): number {
  const leidos = niveles.map(numeroDe).filter((n): n is number => n !== null);
  if (leidos.length === 0) return 0;
  const suma = leidos.reduce((a, b) => a + b, 0);
  // floor(mean + ½) computed without dividing first, so x.5 never rounds down by float noise.
  return Math.floor((2 * suma + leidos.length) / (2 * leidos.length));
}

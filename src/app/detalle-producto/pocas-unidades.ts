import { numeroDe } from '../models/outside-data';

/** Used when the deployment sets no threshold of its own. */
export const POCAS_UNIDADES = 5;

/**
 * "¡Solo quedan N!" for a chosen variant with 1 to `umbral` units in stock; nothing when none
 * is chosen, when the stock is unknown, zero or plenty, or when the threshold is not a positive whole number.
 */
export function avisoPocasUnidades(
  cantidad: unknown,
  umbral: number | undefined = POCAS_UNIDADES,
): string {
  const unidades = numeroDe(cantidad);
  if (!Number.isSafeInteger(umbral) || umbral <= 0) return '';
  if (unidades === null || !Number.isInteger(unidades) || unidades < 1 || unidades > umbral)
    return '';
  return unidades === 1 ? '¡Solo queda 1!' : `¡Solo quedan ${unidades}!`;
}

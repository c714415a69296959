import { numeroDe } from '../models/outside-data';
import { resumenN } from '../models/resumen-n';

export type EscrituraLinea =
  { accion: 'crear'; linea: resumenN } | { accion: 'actualizar'; linea: resumenN };

/**
 * One line per product and variant: units of a variant already in the cart are
 * added to its line (which takes the new unit price for all its units); any
 * other variant becomes a line of its own.
 */
export function escrituraLinea(
  lineas: readonly resumenN[],
  nueva: Omit<resumenN, 'id'>,
): EscrituraLinea {
  const existente = lineas.find(
    (l) =>
      numeroDe(l.idProducto) === nueva.idProducto &&
      numeroDe(l.idTalla) === nueva.idTalla &&
      numeroDe(l.id) !== null,
  );
  if (!existente) return { accion: 'crear', linea: { ...nueva } };
  return {
    accion: 'actualizar',
    linea: {
      ...nueva,
      id: numeroDe(existente.id)!,
      cantidad: (numeroDe(existente.cantidad) ?? 0) + nueva.cantidad,
    },
  };
}

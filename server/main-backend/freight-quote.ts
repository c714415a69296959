import type Database from 'better-sqlite3';
import { MODALIDAD } from '../../src/app/models/modalidad';
import { cotizacionDe, type TarifaCiudad } from '../zorbit/transportadora';
import { prepared } from './store';

/** Delivery kinds: home delivery paid online, cash on delivery, pick-up at the store. */
const PICK_UP: number = MODALIDAD.retiroEnTienda;
/** Bogotá's carrier city code, and the flat freight the checkout charges there. */
export const BOGOTA = '11001000';
export const BOGOTA_FREIGHT = 8000;

export const FREIGHT_REFUSED =
  'El envío del pedido no es el que cotiza la transportadora para su ciudad y sus productos';
export const PICK_UP_FREIGHT_REFUSED = 'Un pedido que se retira en la tienda no paga envío';

/**
 * The freight the checkout charges, from the stack's own rate table: 0 for a pick-up, the flat rate to
 * Bogotá, elsewhere one courier quote per line (its units) summed. Null when it can't be quoted (no
 * address, a city the carrier doesn't serve).
 */
export function quotedFreight(
  db: Database.Database,
  order: Readonly<Record<string, unknown>>,
  lineUnits: number[],
): number | null {
  if (Number(order['idMetodoEnvio']) === PICK_UP) return 0;
  const ciudad = prepared(db, 'SELECT ciudad FROM direccionN WHERE id = ?')
    .pluck()
    .get(order['idDireccion']) as string | undefined;
  if (typeof ciudad !== 'string') return null;
  if (ciudad === BOGOTA) return BOGOTA_FREIGHT;
  const rates = prepared(
    db,
    `SELECT c.estado, t.valorBase, t.valorUnidad
       FROM ciudadTransportadora c LEFT JOIN tarifaFlete t ON t.codigo = c.codigo WHERE c.codigo = ?`,
  ).get(ciudad) as TarifaCiudad | undefined;
  let sum = 0;
  for (const units of lineUnits) {
    const quote = cotizacionDe(rates, units);
    if (!quote.ok) return null;
    sum += quote.flete;
  }
  return sum;
}

/** Whether the order's stored freight is the quote for its stored lines (a peso of rounding). */
export function freightIsQuoted(
  db: Database.Database,
  order: Readonly<Record<string, unknown>>,
  extraLineUnits: number[] = [],
): boolean {
  const units = prepared(db, 'SELECT cantidad FROM resumenN WHERE idEnvio = ? ORDER BY id')
    .pluck()
    .all(order['id']) as number[];
  const quote = quotedFreight(db, order, [...units, ...extraLineUnits]);
  return quote !== null && Math.abs(quote - Number(order['costoEnvio'] ?? 0)) <= 1;
}

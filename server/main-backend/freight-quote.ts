import type { StackDatabase } from '../db/database';
import { MODALIDAD } from '../../src/app/models/modalidad';
import { cotizacionDe, transportadora } from '../zorbit/transportadora';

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
export async function quotedFreight(
  db: StackDatabase,
  order: Readonly<Record<string, unknown>>,
  lineUnits: number[],
): Promise<number | null> {
  if (Number(order['idMetodoEnvio']) === PICK_UP) return 0;
  const address = await db.q
    .selectFrom('direccionN')
    .select('ciudad')
    .where('id', '=', (order['idDireccion'] ?? null) as number | null)
    .executeTakeFirst();
  const ciudad = address?.['ciudad'];
  if (typeof ciudad !== 'string') return null;
  if (ciudad === BOGOTA) return BOGOTA_FREIGHT;
  // One rate row read, then each line quoted from it.
  const rates = await transportadora(db).tarifa(ciudad);
  let sum = 0;
  for (const units of lineUnits) {
    const quote = cotizacionDe(rates, units);
    if (!quote.ok) return null;
    sum += quote.flete;
  }
  return sum;
}

/** Whether the order's stored freight is the quote for its stored lines (a peso of rounding). */
export async function freightIsQuoted(
  db: StackDatabase,
  order: Readonly<Record<string, unknown>>,
  extraLineUnits: number[] = [],
): Promise<boolean> {
  const lines = await db.q
    .selectFrom('resumenN')
    .select('cantidad')
    .where('idEnvio', '=', (order['id'] ?? null) as number | null)
    .orderBy('id')
    .execute();
  const units = lines.map((l) => Number(l['cantidad']));
  const quote = await quotedFreight(db, order, [...units, ...extraLineUnits]);
  return quote !== null && Math.abs(quote - Number(order['costoEnvio'] ?? 0)) <= 1;
}

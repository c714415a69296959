import type { StackDatabase } from '../db/database';

export interface LineTotals {
  /** Σ precioUnidad × cantidad of the order's stored lines. */
  sum: number;
  count: number;
  /** The order's subtotal + VAT: what its lines must make. */
  limit: number;
}

export async function lineTotals(db: StackDatabase, idEnvio: unknown): Promise<LineTotals> {
  const order = await db.q
    .selectFrom('envioN')
    .select(['subtotal', 'iva'])
    .where('id', '=', idEnvio as number)
    .executeTakeFirst();
  const lines = await db.q
    .selectFrom('resumenN')
    .select([
      (eb) =>
        eb.fn
          .coalesce(eb.fn.sum<number>(eb('precioUnidad', '*', eb.ref('cantidad'))), eb.lit(0))
          .as('sum'),
      (eb) => eb.fn.countAll<number>().as('count'),
    ])
    .where('idEnvio', '=', idEnvio as number)
    .executeTakeFirstOrThrow();
  return {
    sum: Number(lines.sum),
    count: Number(lines.count),
    limit: Number(order?.['subtotal'] ?? 0) + Number(order?.['iva'] ?? 0),
  };
}

/** The lines have made the order's amount (a peso of rounding per line): no line is missing. */
export const linesComplete = (t: LineTotals) => t.count > 0 && t.sum + t.count >= t.limit;

import type Database from 'better-sqlite3';
import { prepared } from './store';

export interface LineTotals {
  /** Σ precioUnidad × cantidad of the order's stored lines. */
  sum: number;
  count: number;
  /** The order's subtotal + VAT: what its lines must make. */
  limit: number;
}

export function lineTotals(db: Database.Database, idEnvio: unknown): LineTotals {
  const order = prepared(db, 'SELECT subtotal, iva FROM envioN WHERE id = ?').get(idEnvio) as
    { subtotal: number | null; iva: number | null } | undefined;
  const { sum, count } = prepared(
    db,
    'SELECT coalesce(sum(precioUnidad * cantidad), 0) AS sum, count(*) AS count FROM resumenN WHERE idEnvio = ?',
  ).get(idEnvio) as { sum: number; count: number };
  return { sum, count, limit: Number(order?.subtotal ?? 0) + Number(order?.iva ?? 0) };
}

/** The lines have made the order's amount (a peso of rounding per line): no line is missing. */
export const linesComplete = (t: LineTotals) => t.count > 0 && t.sum + t.count >= t.limit;

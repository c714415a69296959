import type Database from 'better-sqlite3';
import { centavos } from '../payu/firmas';

/** The shop charges in Colombian pesos only. */
export const MONEDA = 'COP';

/** Orders that may still be paid: "Registrada", and after a declined or pending attempt. */
export const ESTADOS_POR_PAGAR = new Set([1, 5, 7]);

export interface PedidoPago {
  id: number;
  estado: number;
  idMetodoEnvio: number | null;
  subtotal: number | null;
  iva: number | null;
  total: number | null;
}

/** The order a PayU reference names (the order's id in decimal), or null. */
export function pedidoDe(db: Database.Database, referencia: string): PedidoPago | null {
  if (!/^[0-9]{1,15}$/.test(referencia)) return null;
  const fila = db
    .prepare('SELECT id, estado, idMetodoEnvio, subtotal, iva, total FROM envioN WHERE id = ?')
    .get(Number(referencia)) as PedidoPago | undefined;
  return fila ?? null;
}

const aCentavos = (pesos: number | null) => Math.round((pesos ?? 0) * 100);

/**
 * Whether `monto` is what the app charges for the order: its total, or for a store pick-up
 * subtotal + VAT. An order stored without a total takes any positive amount.
 */
export function montoDelPedido(pedido: PedidoPago, monto: string): boolean {
  const c = centavos(monto);
  if (c === null || c <= 0) return false;
  if (aCentavos(pedido.total) <= 0) return true;
  if (c === aCentavos(pedido.total)) return true;
  return pedido.idMetodoEnvio === 3 && c === aCentavos(pedido.subtotal) + aCentavos(pedido.iva);
}

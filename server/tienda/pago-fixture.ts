import type Database from 'better-sqlite3';
import type { StackSettings } from '../settings';
import { firmaConfirmacion, valorConfirmacion } from '../payu/firmas';

export interface PedidoDePrueba {
  id: number;
  estado?: number;
  idMetodoEnvio?: number;
  subtotal?: number;
  iva?: number;
  costoEnvio?: number;
  total?: number;
  /** Gross of its one line (VAT included); subtotal + VAT unless told, 0 for no line. */
  bruto?: number;
}

/** The buyer's delivery address, in Bogotá: its freight is the flat 8000 the orders below carry. */
const DIRECCION = 3;

/** An order as the app places it: total = subtotal + VAT + freight, and a line that makes its gross. */
export function insertarPedido(db: Database.Database, p: PedidoDePrueba): void {
  const { id, estado = 1, idMetodoEnvio = 1, subtotal = 729, iva = 171, costoEnvio = 8000 } = p;
  const { total = subtotal + iva + costoEnvio, bruto = subtotal + iva } = p;
  db.prepare(
    `INSERT OR IGNORE INTO direccionN (id, correo, nombreEntrega, direccion, ciudad, telefono1)
     VALUES (?, 'laura@zorbit.co', 'Laura', 'Calle 1', '11001000', '3001234567')`,
  ).run(DIRECCION);
  db.prepare(
    `INSERT INTO envioN (id, correoComprador, guia, estado, idMetodoEnvio, idDireccion, subtotal, iva, costoEnvio, total, direccion)
     VALUES (?, 'laura@zorbit.co', ' ', ?, ?, ?, ?, ?, ?, ?, 'Calle 1')`,
  ).run(id, estado, idMetodoEnvio, DIRECCION, subtotal, iva, costoEnvio, total);
  if (bruto > 0)
    db.prepare(
      'INSERT INTO resumenN (idEnvio, idProducto, idTalla, cantidad, precioUnidad) VALUES (?, 1, 1, 1, ?)',
    ).run(id, bruto);
}

export const estadoPedido = (db: Database.Database, id: number) =>
  db.prepare('SELECT estado FROM envioN WHERE id = ?').pluck().get(id) as number;

/** A confirmation signed the way PayU signs it, as form fields. */
export function confirmacionFirmada(
  settings: StackSettings,
  c: { referencia: string; valor: string; estado: string; transaccion?: string; moneda?: string },
): Record<string, string> {
  const moneda = c.moneda ?? 'COP';
  return {
    merchant_id: settings.payuMerchantId,
    state_pol: c.estado,
    response_code_pol: c.estado === '4' ? '1' : '5',
    reference_sale: c.referencia,
    reference_pol: '900001',
    transaction_id: c.transaccion ?? `tx-${c.referencia}-${c.estado}`,
    value: valorConfirmacion(c.valor)!,
    tax: '171.00',
    currency: moneda,
    transaction_date: '2026-12-23 10:00:00',
    email_buyer: 'laura@zorbit.co',
    test: '1',
    sign: firmaConfirmacion(
      { apiKey: settings.payuApiKey, merchantId: settings.payuMerchantId },
      c.referencia,
      c.valor,
      moneda,
      c.estado,
    )!,
  };
}

/** Form-encoded fields; an undefined one is left out. */
export const formulario = (campos: Record<string, string | undefined>) => ({
  payload: new URLSearchParams(
    Object.entries(campos).filter((c): c is [string, string] => c[1] !== undefined),
  ).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

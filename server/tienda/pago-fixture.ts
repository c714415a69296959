import type { StackDatabase } from '../db/database';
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
export async function insertarPedido(db: StackDatabase, p: PedidoDePrueba): Promise<void> {
  const { id, estado = 1, idMetodoEnvio = 1, subtotal = 729, iva = 171, costoEnvio = 8000 } = p;
  const { total = subtotal + iva + costoEnvio, bruto = subtotal + iva } = p;
  const correo = 'laura@zorbit.co';
  await db.transaction(async (q) => {
    await q
      .insertInto('direccionN')
      .values({
        id: DIRECCION,
        correo,
        nombreEntrega: 'Laura',
        direccion: 'Calle 1',
        ciudad: '11001000',
        telefono1: '3001234567',
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    await q
      .insertInto('envioN')
      .values({
        id,
        correoComprador: correo,
        guia: ' ',
        estado,
        idMetodoEnvio,
        idDireccion: DIRECCION,
        subtotal,
        iva,
        costoEnvio,
        total,
        direccion: 'Calle 1',
      })
      .execute();
    if (bruto > 0)
      await q
        .insertInto('resumenN')
        .values({ idEnvio: id, idProducto: 1, idTalla: 1, cantidad: 1, precioUnidad: bruto })
        .execute();
  });
}

export const estadoPedido = async (
  db: StackDatabase,
  id: number,
): Promise<number | null | undefined> =>
  (await db.q.selectFrom('envioN').select('estado').where('id', '=', id).executeTakeFirst())
    ?.estado;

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

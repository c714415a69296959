import type { StackDatabase } from '../db/database';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import type { StackSettings } from '../settings';
import { mismoTexto } from '../shared/mismo-texto';
import { retakeOrderUnits, returnOrderUnits } from '../main-backend/stock-returns';
import { firmaConfirmacion } from '../payu/firmas';
import { ESTADOS_POR_PAGAR, MONEDA, montoDelPedido, pedidoDe } from './pedido';

/** PayU's confirmation as it arrives, form-encoded. */
export interface Confirmacion {
  merchant_id: string;
  state_pol: string;
  reference_sale: string;
  transaction_id: string;
  value: string;
  currency: string;
  sign: string;
  response_code_pol?: string;
  transaction_date?: string;
  email_buyer?: string;
  test?: string;
}

const texto = { type: 'string', maxLength: 255 } as const;

export const confirmacionSchema = {
  type: 'object',
  required: [
    'merchant_id',
    'state_pol',
    'reference_sale',
    'transaction_id',
    'value',
    'currency',
    'sign',
  ],
  properties: {
    merchant_id: { type: 'string', pattern: '^[0-9]{1,12}$' },
    state_pol: { type: 'string', pattern: '^[0-9]{1,3}$' },
    reference_sale: { type: 'string', minLength: 1, maxLength: 255 },
    transaction_id: { type: 'string', minLength: 1, maxLength: 64 },
    value: { type: 'string', maxLength: 20 },
    currency: { type: 'string', pattern: '^[A-Z]{3}$' },
    sign: { type: 'string', maxLength: 128 },
    response_code_pol: texto,
    transaction_date: texto,
    email_buyer: texto,
    test: texto,
  },
} as const;

/** Order state for each transaction state: approved, declined, expired, pending. */
const ESTADO_PEDIDO: Record<string, number> = {
  '4': ESTADO_ENVIO.enProceso,
  '6': ESTADO_ENVIO.rechazada,
  '5': ESTADO_ENVIO.rechazada,
  '7': ESTADO_ENVIO.pendiente,
};
/** "En proceso": paid. */
const PAGADA: number = ESTADO_ENVIO.enProceso;
/** "Transacción rechazada": the order is not paid, and its units go back to the stock. */
const RECHAZADA: number = ESTADO_ENVIO.rechazada;

export type Resultado =
  | {
      codigo: 200;
      cambio: 'aplicado' | 'ignorado' | 'repetido' | 'valor distinto' | 'sin existencias';
      estadoPedido: number | null;
    }
  | { codigo: 400 | 404; mensaje: string };

/**
 * Applies one confirmation: a valid sign is required; the same attempt twice changes nothing;
 * once a payment is approved, later reports for the reference are only recorded.
 */
export async function aplicarConfirmacion(
  db: StackDatabase,
  settings: StackSettings,
  c: Confirmacion,
): Promise<Resultado> {
  if (c.merchant_id !== settings.payuMerchantId)
    return { codigo: 400, mensaje: 'El comercio no corresponde a esta tienda' };
  const esperada = firmaConfirmacion(
    { apiKey: settings.payuApiKey, merchantId: c.merchant_id },
    c.reference_sale,
    c.value,
    c.currency,
    c.state_pol,
  );
  if (esperada === null || !mismoTexto(esperada, c.sign.toLowerCase())) {
    return { codigo: 400, mensaje: 'La firma de la confirmación no es válida' };
  }
  return db.transaction(async (q): Promise<Resultado> => {
    // The order is locked before anything is judged: confirmations of one order (an approval and a
    // decline arriving together, or one sent twice) are applied one after the other, each seeing what
    // the one before it wrote.
    const pedido = await pedidoDe(db, c.reference_sale, { bloquear: true });
    if (!pedido) return { codigo: 404, mensaje: `No existe el pedido ${c.reference_sale}` };
    // The attempt is recorded first; UNIQUE (transaccion, estadoPol) with DO NOTHING tells a repeat
    // without an error, which would abort the whole transaction on PostgreSQL.
    const intento = await q
      .insertInto('pagoPayu')
      .values({
        referencia: c.reference_sale,
        transaccion: c.transaction_id,
        estadoPol: c.state_pol,
        codigoRespuesta: c.response_code_pol ?? '',
        valor: c.value,
        moneda: c.currency,
        fechaTransaccion: c.transaction_date ?? '',
        correo: c.email_buyer ?? '',
        prueba: c.test ?? '',
        resultado: 'ignorado',
        estadoPedido: pedido.estado,
        fechaRegistro: new Date().toISOString(),
      })
      .onConflict((oc) => oc.columns(['transaccion', 'estadoPol']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!intento) return { codigo: 200, cambio: 'repetido', estadoPedido: pedido.estado };
    const aprobado = await q
      .selectFrom('pagoPayu')
      .select('id')
      .where('referencia', '=', c.reference_sale)
      .where('estadoPol', '=', '4')
      .where('resultado', '=', 'aplicado')
      .executeTakeFirst();
    const destino = ESTADO_PEDIDO[c.state_pol];
    let cambio: 'aplicado' | 'ignorado' | 'valor distinto' | 'sin existencias' = 'ignorado';
    let estadoPedido = pedido.estado;
    if (destino !== undefined && !aprobado && ESTADOS_POR_PAGAR.has(pedido.estado)) {
      if (c.currency !== MONEDA || !(await montoDelPedido(db, pedido, c.value)))
        cambio = 'valor distinto';
      // Paid after a declined attempt gave its units back: they are taken again, or the payment is
      // recorded for the shop to refund rather than selling units that are gone.
      else if (destino === PAGADA && !(await retakeOrderUnits(db, pedido.id)))
        cambio = 'sin existencias';
      else {
        await q
          .updateTable('envioN')
          .set({ estado: destino })
          .where('id', '=', pedido.id)
          .execute();
        if (destino === RECHAZADA) await returnOrderUnits(db, pedido.id);
        cambio = 'aplicado';
        estadoPedido = destino;
      }
    }
    if (cambio !== 'ignorado')
      await q
        .updateTable('pagoPayu')
        .set({ resultado: cambio, estadoPedido })
        .where('id', '=', intento.id)
        .execute();
    return { codigo: 200, cambio, estadoPedido };
  });
}

import type Database from 'better-sqlite3';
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
      estadoPedido: number;
    }
  | { codigo: 400 | 404; mensaje: string };

/**
 * Applies one confirmation: a valid sign is required; the same attempt twice changes nothing;
 * once a payment is approved, later reports for the reference are only recorded.
 */
export function aplicarConfirmacion(
  db: Database.Database,
  settings: StackSettings,
  c: Confirmacion,
): Resultado {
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
  return db.transaction((): Resultado => {
    const pedido = pedidoDe(db, c.reference_sale);
    if (!pedido) return { codigo: 404, mensaje: `No existe el pedido ${c.reference_sale}` };
    const repetida = db
      .prepare('SELECT 1 FROM pagoPayu WHERE transaccion = ? AND estadoPol = ?')
      .get(c.transaction_id, c.state_pol);
    if (repetida) return { codigo: 200, cambio: 'repetido', estadoPedido: pedido.estado };
    const aprobado = db
      .prepare(
        "SELECT 1 FROM pagoPayu WHERE referencia = ? AND estadoPol = '4' AND resultado = 'aplicado'",
      )
      .get(c.reference_sale);
    const destino = ESTADO_PEDIDO[c.state_pol];
    let cambio: 'aplicado' | 'ignorado' | 'valor distinto' | 'sin existencias' = 'ignorado';
    let estadoPedido = pedido.estado;
    if (destino !== undefined && !aprobado && ESTADOS_POR_PAGAR.has(pedido.estado)) {
      if (c.currency !== MONEDA || !montoDelPedido(db, pedido, c.value)) cambio = 'valor distinto';
      // Paid after a declined attempt gave its units back: they are taken again, or the payment is
      // recorded for the shop to refund rather than selling units that are gone.
      else if (destino === PAGADA && !retakeOrderUnits(db, pedido.id)) cambio = 'sin existencias';
      else {
        db.prepare('UPDATE envioN SET estado = ? WHERE id = ?').run(destino, pedido.id);
        if (destino === RECHAZADA) returnOrderUnits(db, pedido.id);
        cambio = 'aplicado';
        estadoPedido = destino;
      }
    }
    db.prepare(
      `INSERT INTO pagoPayu (referencia, transaccion, estadoPol, codigoRespuesta, valor, moneda, fechaTransaccion,
         correo, prueba, resultado, estadoPedido, fechaRegistro)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.reference_sale,
      c.transaction_id,
      c.state_pol,
      c.response_code_pol ?? '',
      c.value,
      c.currency,
      c.transaction_date ?? '',
      c.email_buyer ?? '',
      c.test ?? '',
      cambio,
      estadoPedido,
      new Date().toISOString(),
    );
    return { codigo: 200, cambio, estadoPedido };
  })();
}

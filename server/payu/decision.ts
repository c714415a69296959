/*
 * Turns a checkout request and the outcome picked for it into the two messages that report a
 * payment: the form fields sent to the shop and the query the browser carries back. Both come from
 * one call, so they agree on ids, state and date. It does no I/O; amounts and signatures come from
 * the rounding functions in `firmas`, which each message uses differently.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Comercio } from './firmas';
import { firmaConfirmacion, firmaRespuesta, valorConfirmacion, valorRespuesta } from './firmas';
import type { SolicitudPago } from './solicitud';

/**
 * These keys are also the values of the page's buttons and, through `DECISIONES`, the enum the
 * form is validated against. A new outcome fails to compile until the `Record` below has its
 * codes.
 */
export type Decision = 'aprobar' | 'rechazar' | 'pendiente';

/** PayU's codes for each outcome the shopper can pick. */
export const DECISIONES: Record<
  Decision,
  { estado: string; codigo: string; texto: string; etiqueta: string }
> = {
  aprobar: { estado: '4', codigo: '1', texto: 'APPROVED', etiqueta: 'Aprobar' },
  rechazar: { estado: '6', codigo: '5', texto: 'DECLINED', etiqueta: 'Rechazar' },
  pendiente: { estado: '7', codigo: '25', texto: 'PENDING', etiqueta: 'Dejar pendiente' },
};

/** "2024-01-05 15:04:05", the way PayU writes dates. */
const fechaPayu = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

export interface Transaccion {
  /** Form fields of the server-to-server confirmation. */
  confirmacion: Record<string, string>;
  /** Query of the browser's return to the response page. */
  respuesta: Record<string, string>;
}

/** One payment attempt: a fresh transaction id, its confirmation and its response-page query. */
export function transaccion(
  s: SolicitudPago,
  decision: Decision,
  comercio: Comercio,
  ahora = new Date(),
): Transaccion {
  const { estado, codigo, texto } = DECISIONES[decision];
  // Drawn once per call and copied into both messages, so they name the same attempt. A second
  // call for the same order gives a new pair.
  const transactionId = randomUUID();
  // The upper bound is exclusive: the result runs from 100000000 to 1999999999, so it has nine or
  // ten digits.
  const referencePol = String(randomInt(100_000_000, 2_000_000_000));
  // `toISOString` makes this UTC, so near midnight `processingDate` can differ from the local day.
  const fecha = fechaPayu(ahora);
  // The `!` marks rely on amounts that already match `MONTO`; other text would give null here. For
  // 150.25, `value` is 150.25 and signed as 150.25, while `TX_VALUE` is 150.2 and signed as 150.2.
  return {
    confirmacion: {
      merchant_id: s.merchantId,
      state_pol: estado,
      response_code_pol: codigo,
      response_message_pol: texto,
      reference_sale: s.referenceCode,
      reference_pol: referencePol,
      transaction_id: transactionId,
      description: s.description,
      value: valorConfirmacion(s.amount)!,
      tax: valorConfirmacion(s.tax)!,
      currency: s.currency,
      transaction_date: fecha,
      email_buyer: s.buyerEmail,
      test: s.test,
      sign: firmaConfirmacion(comercio, s.referenceCode, s.amount, s.currency, estado)!,
    },
    respuesta: {
      merchantId: s.merchantId,
      transactionState: estado,
      lapTransactionState: texto,
      polResponseCode: codigo,
      referenceCode: s.referenceCode,
      reference_pol: referencePol,
      transactionId,
      description: s.description,
      TX_VALUE: valorRespuesta(s.amount)!,
      currency: s.currency,
      buyerEmail: s.buyerEmail,
      processingDate: fecha.slice(0, 10),
      signature: firmaRespuesta(comercio, s.referenceCode, s.amount, s.currency, estado)!,
    },
  };
}

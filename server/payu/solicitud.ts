/*
 * Defines what a payment form must look like and decides whether it may be paid. The schema checks
 * each field's shape first; `motivoRechazo` then compares fields with the settings and with each
 * other, and relies on those shapes having been checked.
 */
import type { StackSettings } from '../settings';
import { mismoTexto } from '../shared/mismo-texto';
import { centavos, firmaSolicitud, MONTO } from './firmas';

/** The WebCheckout form as the shop's page posts it. */
export interface SolicitudPago {
  merchantId: string;
  accountId: string;
  description: string;
  referenceCode: string;
  /**
   * Kept as text because the signature covers it as written: 8900 and 8900.00 sign differently.
   */
  amount: string;
  tax: string;
  taxReturnBase: string;
  currency: string;
  signature: string;
  test: string;
  buyerEmail: string;
  responseUrl: string;
  confirmationUrl: string;
}

/**
 * Shares the pattern `centavos` tests, so an amount that passes the schema converts to a number.
 */
const monto = { type: 'string', pattern: MONTO.source } as const;
const url = { type: 'string', minLength: 1, maxLength: 1000 } as const;

/**
 * The keys also give the required list and the hidden inputs of the payment page.
 */
export const CAMPOS_SOLICITUD = {
  merchantId: { type: 'string', pattern: '^[0-9]{1,12}$' },
  accountId: { type: 'string', pattern: '^[0-9]{1,12}$' },
  description: { type: 'string', minLength: 1, maxLength: 255 },
  // PayU takes no special characters in the reference.
  referenceCode: { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,255}$' },
  amount: monto,
  tax: monto,
  taxReturnBase: monto,
  currency: { type: 'string', pattern: '^[A-Z]{3}$' },
  signature: { type: 'string', pattern: '^[0-9a-f]{32}$' },
  test: { type: 'string', enum: ['0', '1'] },
  buyerEmail: { type: 'string', maxLength: 255, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
  responseUrl: url,
  confirmationUrl: url,
} as const;

export const solicitudSchema = {
  type: 'object',
  required: Object.keys(CAMPOS_SOLICITUD),
  properties: CAMPOS_SOLICITUD,
} as const;

/** What PayU itself would refuse in a well-formed form; null when it may be paid. */
export function motivoRechazo(s: SolicitudPago, settings: StackSettings): string | null {
  if (s.merchantId !== settings.payuMerchantId || s.accountId !== settings.payuAccountId) {
    return 'El comercio o la cuenta no existen.';
  }
  const esperada = firmaSolicitud(
    { apiKey: settings.payuApiKey, merchantId: s.merchantId },
    s.referenceCode,
    s.amount,
    s.currency,
  );
  if (!mismoTexto(esperada, s.signature)) return 'La firma de la solicitud no es válida.';
  // Compared in whole cents, so decimals add up exactly: 8900 becomes 890000.
  const [total, iva, base] = [s.amount, s.tax, s.taxReturnBase].map((v) => centavos(v)!);
  // The pattern lets 0 and 0.00 through, so zero is refused here.
  if (total <= 0) return 'El valor a pagar debe ser mayor que cero.';
  // Equality passes, and so does a smaller sum.
  if (iva + base > total) return 'El IVA y su base no pueden superar el valor a pagar.';
  return null;
}

import SparkMD5 from 'spark-md5';
import { numeroDe } from './outside-data';

/** What the PayU web checkout signs for one payment, in PayU's field order. */
export interface DatosFirmaPayu {
  apiKey: string;
  merchantId: string;
  referenceCode: string;
  /** The amount as sent in the form (whole pesos here, no separators). */
  amount: string;
  currency: string;
}

/** The text PayU signs: key, merchant, reference, amount and currency joined by "~". */
export function textoFirmaPayu(d: DatosFirmaPayu): string {
  return [d.apiKey, d.merchantId, d.referenceCode, d.amount, d.currency].join('~');
}

/** MD5 of the UTF-8 text, 32 lower-case hex digits. */
export function md5Hex(texto: string): string {
  return SparkMD5.hash(texto);
}

/** The request signature of the PayU web checkout. */
export function firmaPayu(d: DatosFirmaPayu): string {
  return md5Hex(textoFirmaPayu(d));
}

/** A signature as PayU writes it; anything else from a signer is refused. */
export function esFirmaPayu(valor: unknown): valor is string {
  return typeof valor === 'string' && /^[0-9a-f]{32}$/.test(valor);
}

/**
 * PayU's `new_value` of a confirmation: the value with two decimals, or with one
 * when the second is zero (150.00 → "150.0", 150.25 → "150.25"). Null when unreadable.
 */
export function nuevoValorPayu(valor: unknown): string | null {
  const n = numeroDe(valor);
  if (n === null) return null;
  const dosDecimales = (Math.round(n * 100) / 100).toFixed(2);
  return dosDecimales.endsWith('0') ? dosDecimales.slice(0, -1) : dosDecimales;
}

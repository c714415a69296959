import { createHash } from 'node:crypto';

/** MD5 of the UTF-8 text as 32 lower-case hex digits, the digest every PayU signature uses. */
export function md5(texto: string): string {
  return createHash('md5').update(texto, 'utf8').digest('hex');
}

/** An amount as PayU accepts it: digits with at most two decimals. */
export const MONTO = /^\d{1,15}(\.\d{1,2})?$/;

/** Whole cents of an amount text, exactly (no floating point); null when it is not an amount. */
export function centavos(monto: string): number | null {
  if (!MONTO.test(monto)) return null;
  const [entero, decimales = ''] = monto.split('.');
  return Number(entero) * 100 + Number(decimales.padEnd(2, '0'));
}

const conDecimales = (centesimos: number, cifras: 1 | 2) => {
  const escala = cifras === 1 ? 10 : 100;
  const entero = Math.floor(centesimos / escala);
  return `${entero}.${String(centesimos % escala).padStart(cifras, '0')}`;
};

/** The value as PayU's confirmation sends it: always two decimals. */
export function valorConfirmacion(monto: string): string | null {
  const c = centavos(monto);
  return c === null ? null : conDecimales(c, 2);
}

/**
 * PayU's `new_value` of a confirmation: two decimals, or one when the second is zero
 * (150.00 → 150.0, 150.25 → 150.25, 20000 → 20000.0).
 */
export function nuevoValor(monto: string): string | null {
  const dos = valorConfirmacion(monto);
  return dos === null ? null : dos.endsWith('0') ? dos.slice(0, -1) : dos;
}

/** TX_VALUE of the response page: one decimal, halves to the even tenth (150.25 → 150.2, 150.35 → 150.4). */
export function valorRespuesta(monto: string): string | null {
  const c = centavos(monto);
  if (c === null) return null;
  let decimos = Math.floor(c / 10);
  const resto = c % 10;
  if (resto > 5 || (resto === 5 && decimos % 2 === 1)) decimos += 1;
  return conDecimales(decimos, 1);
}

export interface Comercio {
  apiKey: string;
  merchantId: string;
}

/** Signature of the checkout form: `ApiKey~merchantId~referenceCode~amount~currency`. */
export function firmaSolicitud(
  c: Comercio,
  referencia: string,
  monto: string,
  moneda: string,
): string {
  return md5([c.apiKey, c.merchantId, referencia, monto, moneda].join('~'));
}

type Redondeo = (valor: string) => string | null;

/** `apiKey~merchantId~reference~value~currency~state`, the value written by `redondeo`. */
const firmaDeResultado =
  (redondeo: Redondeo) =>
  (
    c: Comercio,
    referencia: string,
    valor: string,
    moneda: string,
    estado: string,
  ): string | null => {
    const escrito = redondeo(valor);
    return escrito === null
      ? null
      : md5([c.apiKey, c.merchantId, referencia, escrito, moneda, estado].join('~'));
  };

/** `sign` of the confirmation, over `new_value`. */
export const firmaConfirmacion = firmaDeResultado(nuevoValor);

/** `signature` of the response page, over TX_VALUE's one-decimal rounding. */
export const firmaRespuesta = firmaDeResultado(valorRespuesta);

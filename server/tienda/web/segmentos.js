// Reading the hand-off address and building PayU's form, kept free of the page so it can be tested.

const RUTA = '#/respuestaPAYUMob/';
const MONTO = /^\d{1,15}(\.\d{1,2})?$/;
const CORREO = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;

/** @param {string} monto */
const centavos = (monto) => {
  const [entero, decimales = ''] = monto.split('.');
  return Number(entero) * 100 + Number(decimales.padEnd(2, '0'));
};

/** @param {number} c */
const desdeCentavos = (c) =>
  c % 100 === 0 ? String(c / 100) : `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

/**
 * The eight segments after "#/respuestaPAYUMob/": reference, amount, VAT, 0, signature, e-mail,
 * and two "empty" fillers. Answers the payment's data, or a message for the shopper.
 * @param {string} hash
 * @returns {{ pago: { referencia: string, monto: string, iva: string, firma: string, correo: string } } | { error: string }}
 */
export function leerEntrega(hash) {
  if (!hash.startsWith(RUTA)) return { error: 'La dirección de pago no es válida.' };
  const crudos = hash.slice(RUTA.length).replace(/\/$/, '').split('/');
  if (crudos.length !== 8) return { error: 'Faltan datos del pago en la dirección.' };
  let segmentos;
  try {
    segmentos = crudos.map((s) => decodeURIComponent(s));
  } catch {
    return { error: 'La dirección de pago no es válida.' };
  }
  const [referencia, monto, iva, cero, firma, correo] = segmentos;
  if (!/^[A-Za-z0-9]{1,64}$/.test(referencia))
    return { error: 'El número del pedido no es válido.' };
  if (!MONTO.test(monto) || centavos(monto) <= 0)
    return { error: 'El valor a pagar no es válido.' };
  if (!MONTO.test(iva) || centavos(iva) > centavos(monto))
    return { error: 'El IVA del pedido no es válido.' };
  if (!MONTO.test(cero)) return { error: 'La dirección de pago no es válida.' };
  if (!/^[0-9a-f]{32}$/.test(firma)) return { error: 'La firma del pago no es válida.' };
  if (correo.length > 255 || !CORREO.test(correo))
    return { error: 'El correo del comprador no es válido.' };
  return { pago: { referencia, monto, iva, firma, correo } };
}

/**
 * PayU's WebCheckout fields, in order. The VAT base is what is paid besides the VAT.
 * @param {{ referencia: string, monto: string, iva: string, firma: string, correo: string }} pago
 * @param {{ merchantId: string, accountId: string, currency: string, test: string, responseUrl: string, confirmationUrl: string }} comercio
 * @returns {[string, string][]}
 */
export function camposPayu(pago, comercio) {
  const iva = centavos(pago.iva);
  return [
    ['merchantId', comercio.merchantId],
    ['accountId', comercio.accountId],
    ['description', `Pedido N° ${pago.referencia}`],
    ['referenceCode', pago.referencia],
    ['amount', pago.monto],
    ['tax', pago.iva],
    ['taxReturnBase', iva > 0 ? desdeCentavos(centavos(pago.monto) - iva) : '0'],
    ['currency', comercio.currency],
    ['signature', pago.firma],
    ['test', comercio.test],
    ['buyerEmail', pago.correo],
    ['responseUrl', comercio.responseUrl],
    ['confirmationUrl', comercio.confirmationUrl],
  ];
}

/** Pesos as the shop writes them: "$ 85,990". @param {string} monto */
export const pesos = (monto) =>
  `$ ${Number(monto).toLocaleString('en-US', { maximumFractionDigits: 3 })}`;

import { camposPayu, leerEntrega, pesos } from './segmentos.js';

/**
 * An element of the page (index.html), by its id.
 * @param {string} id
 */
const $ = (id) => /** @type {HTMLElement} */ (document.getElementById(id));

/** @param {string} mensaje */
function mostrarError(mensaje) {
  $('estado').hidden = true;
  $('resumen').hidden = true;
  $('pago').hidden = true;
  $('error').textContent = mensaje;
  $('error').hidden = false;
}

async function comercio() {
  const res = await fetch('api/comercio', { headers: { accept: 'application/json' } });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const datos = await res.json();
  for (const k of [
    'merchantId',
    'accountId',
    'currency',
    'test',
    'gatewayUrl',
    'responseUrl',
    'confirmationUrl',
  ]) {
    if (typeof datos[k] !== 'string' || !datos[k]) throw new Error(`falta ${k}`);
  }
  return datos;
}

/**
 * Whether the shop would take this payment now: it signs only an order still awaiting payment, at
 * its own amount, so a paid order (or a stale address) is told why and never offered again.
 * Answers null when it may be paid, else the message for the shopper.
 * @param {{ referencia: string, monto: string, firma: string }} pago
 * @returns {Promise<string | null>}
 */
async function vigente(pago) {
  const res = await fetch('api/firmar', {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ referenceCode: pago.referencia, amount: pago.monto, currency: 'COP' }),
  });
  const datos = await res.json().catch(() => ({}));
  if (res.ok) return datos.signature === pago.firma ? null : 'La firma del pago no es válida.';
  if (res.status >= 500) throw new Error(`HTTP ${res.status}`);
  return typeof datos.message === 'string' && datos.message
    ? `${datos.message}. No hay nada que pagar con esta dirección.`
    : 'Este pedido no se puede pagar.';
}

async function preparar() {
  const leido = leerEntrega(location.hash);
  if ('error' in leido) return mostrarError(leido.error);
  const { pago } = leido;
  let datos;
  let motivo;
  try {
    [datos, motivo] = await Promise.all([comercio(), vigente(pago)]);
  } catch {
    return mostrarError('No se pudo preparar el pago. Intenta de nuevo en unos minutos.');
  }
  if (motivo) return mostrarError(motivo);
  $('pedido').textContent = `N° ${pago.referencia}`;
  $('valor').textContent = pesos(pago.monto);
  $('iva').textContent = pesos(pago.iva);
  $('correo').textContent = pago.correo;

  const form = /** @type {HTMLFormElement} */ ($('pago'));
  form.action = datos.gatewayUrl;
  form.querySelectorAll('input').forEach((i) => i.remove());
  for (const [nombre, valor] of camposPayu(pago, datos)) {
    const campo = document.createElement('input');
    campo.type = 'hidden';
    campo.name = nombre;
    campo.value = valor;
    form.append(campo);
  }
  $('estado').hidden = true;
  $('error').hidden = true;
  $('resumen').hidden = false;
  form.hidden = false;
}

window.addEventListener('hashchange', preparar);
// Coming back to this page from PayU shows it as it was: ask again, the order may be paid by now.
window.addEventListener('pageshow', (evento) => {
  if (evento.persisted) preparar();
});
preparar();

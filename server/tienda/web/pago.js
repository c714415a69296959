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

async function preparar() {
  const leido = leerEntrega(location.hash);
  if ('error' in leido) return mostrarError(leido.error);
  let datos;
  try {
    datos = await comercio();
  } catch {
    return mostrarError('No se pudo preparar el pago. Intenta de nuevo en unos minutos.');
  }
  const { pago } = leido;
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
preparar();

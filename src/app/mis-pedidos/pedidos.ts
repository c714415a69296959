import { envioN } from '../models/envio-n';
import { ESTADOS_EN_CURSO, ESTADO_ENVIO, nombreEstadoEnvio } from '../models/estado-envio';
import { MODALIDAD } from '../models/modalidad';
import { miembro, numeroDe, registrosDe, texto } from '../models/outside-data';
import { formatoFechaCorta } from '../shared/formato/fecha';

export interface GruposPedidos {
  enCurso: envioN[];
  terminados: envioN[];
}

/**
 * In progress (states 1–3) and finished (4); the cart and failed or pending
 * transactions are left out. Each group goes by ascending `orden` when the
 * backend sends one; orders without it follow, newest first.
 */
export function agruparPedidos(envios: readonly unknown[]): GruposPedidos {
  const pedidos = registrosDe<envioN>(envios);
  const estado = (p: envioN) => numeroDe(p.estado);
  return {
    enCurso: ordenarPedidos(pedidos.filter((p) => ESTADOS_EN_CURSO.has(estado(p) ?? -1))),
    terminados: ordenarPedidos(pedidos.filter((p) => estado(p) === ESTADO_ENVIO.entregada)),
  };
}

function ordenarPedidos(pedidos: envioN[]): envioN[] {
  return [...pedidos].sort((a, b) => {
    const [oa, ob] = [numeroDe(a.orden), numeroDe(b.orden)];
    if (oa !== null && ob !== null) return oa - ob;
    if (oa !== null || ob !== null) return oa !== null ? -1 : 1;
    return instante(b) - instante(a) || (numeroDe(b.id) ?? 0) - (numeroDe(a.id) ?? 0);
  });
}

function instante(p: envioN): number {
  const t = new Date(texto(p.fechaRegistro) || NaN).getTime();
  return Number.isFinite(t) ? t : 0;
}

/** The guide as shown: " " gives "", " ;NoGenerada;" gives "Pendiente por generar", else the third ";" field. */
export function textoGuia(guia: unknown): string {
  const valor = texto(guia);
  if (valor === ' ;NoGenerada;') return 'Pendiente por generar';
  return valor.split(';')[2] ?? '';
}

/** First line of a card: any stored guide, even a blank one, brings the "-Guia: " label. */
export function tituloPedido(pedido: envioN): string {
  const guia = texto(pedido.guia);
  return `#${texto(pedido.id)}` + (guia === '' ? '' : `-Guia: ${textoGuia(guia)}`);
}

export function esRetiroEnPunto(pedido: envioN): boolean {
  return numeroDe(pedido.idMetodoEnvio) === MODALIDAD.retiroEnTienda;
}

export function esTerminado(pedido: envioN): boolean {
  return numeroDe(pedido.estado) === ESTADO_ENVIO.entregada;
}

export function nombreEstado(pedido: envioN): string {
  return nombreEstadoEnvio(numeroDe(pedido.estado) ?? -1);
}

/** The state line of a card: expected date while on the way (not for pick-up), delivery date once delivered. */
export function estadoDeTarjeta(pedido: envioN): string {
  if (esTerminado(pedido))
    return `${nombreEstado(pedido)} - Llegó el ${formatoFechaCorta(texto(pedido.fechaEntregaReal))}`;
  return estadoConLlegada(pedido);
}

/** The state line of the detail view: no date once delivered or for pick-up. */
export function estadoDeDetalle(pedido: envioN): string {
  return esTerminado(pedido) ? nombreEstado(pedido) : estadoConLlegada(pedido);
}

function estadoConLlegada(pedido: envioN): string {
  if (esRetiroEnPunto(pedido)) return nombreEstado(pedido);
  return `${nombreEstado(pedido)} - Llega aproximadamente el ${formatoFechaCorta(texto(pedido.fechaEntregaEstimada))}`;
}

/** The order's address up to its first "||". */
export function direccionCorta(direccion: unknown): string {
  return texto(direccion).split('||')[0];
}

/** The step picture of a state: proceso1.png to proceso4.png (a state sent as text, " 2 ", reads as its number). */
export function imagenPaso(pedido: envioN): string {
  return `app/images/proceso${texto(numeroDe(miembro(pedido, 'estado')))}.png`;
}

import { envioN } from './envio-n';
import { numeroDe } from './outside-data';

/** State of a shipment that is the shopper's open cart. */
export const ESTADO_CARRITO = 0;

/** Ids of the shipments in state 0 among a shopper's shipments, in the order received; with several, the last one is the cart. */
export function carritosAbiertos(envios: readonly envioN[]): number[] {
  return envios
    .filter((envio) => numeroDe(envio.estado) === ESTADO_CARRITO)
    .map((envio) => numeroDe(envio.id))
    .filter((id): id is number => id !== null);
}

/** The record of a cart not yet created: no address, no amounts, delivery kind 1. */
export function nuevoCarrito(correoComprador: string, ahora: Date): envioN {
  return new envioN(correoComprador, '', ESTADO_CARRITO, ahora, ahora, ahora, 1, 0, 0, 0, 0, 0, '');
}

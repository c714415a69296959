import { envioN } from '../models/envio-n';
import { numeroDe } from '../models/outside-data';

/** State of a shipment that is the shopper's open cart. */
export const ESTADO_CARRITO = 0;

/** The open cart among a shopper's shipments: with several, the last one in the list. Null when there is none. */
export function carritoAbierto(envios: readonly envioN[]): number | null {
  let id: number | null = null;
  for (const envio of envios) {
    const candidato = numeroDe(envio.id);
    if (numeroDe(envio.estado) === ESTADO_CARRITO && candidato !== null) id = candidato;
  }
  return id;
}

/** The record of a cart not yet created: no address, no amounts, delivery kind 1. */
export function nuevoCarrito(correoComprador: string, ahora: Date): envioN {
  return new envioN(correoComprador, '', ESTADO_CARRITO, ahora, ahora, ahora, 1, 0, 0, 0, 0, 0, '');
}

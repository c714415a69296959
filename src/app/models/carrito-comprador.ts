import { envioN } from './envio-n';
import { ESTADO_ENVIO } from './estado-envio';
import { MODALIDAD } from './modalidad';
import { numeroDe } from './outside-data';

/** Ids of the shipments in state 0 among a shopper's shipments, in the order received; with several, the last one is the cart. */
export function carritosAbiertos(envios: readonly envioN[]): number[] {
  return envios
    .filter((envio) => numeroDe(envio.estado) === ESTADO_ENVIO.enCarrito)
    .map((envio) => numeroDe(envio.id))
    .filter((id): id is number => id !== null);
}

/** The record of a cart not yet created: no address, no amounts, delivery kind 1. */
export function nuevoCarrito(correoComprador: string, ahora: Date): envioN {
  const { enCarrito } = ESTADO_ENVIO;
  const { pagoEnLinea } = MODALIDAD;
  return new envioN(
    correoComprador,
    '',
    enCarrito,
    ahora,
    ahora,
    ahora,
    pagoEnLinea,
    0,
    0,
    0,
    0,
    0,
    '',
  );
}

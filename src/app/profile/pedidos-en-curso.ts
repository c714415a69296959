import { ESTADOS_EN_CURSO } from '../models/estado-envio';
import { miembro, numeroDe } from '../models/outside-data';

/** Orders registered, in process or dispatched; the cart (0) and finished or failed orders (4 to 7) are not counted. */
export function contarPedidosEnCurso(envios: readonly unknown[]): number {
  return envios.filter((e) => ESTADOS_EN_CURSO.has(numeroDe(miembro(e, 'estado')) ?? -1)).length;
}

import { ESTADOS_EN_CURSO } from '../models/estado-envio';
import { miembro, numeroDe } from '../models/outside-data';

/** Orders registered, in process or dispatched; the cart (0) and finished or failed orders (4 to 7) are not counted. */
export function contarPedidosEnCurso(envios: readonly unknown[]): number {
  return envios.filter((e) => ESTADOS_EN_CURSO.has(numeroDe(miembro(e, 'estado')) ?? -1)).length;
}

export type RutaPerfil = '/misPedidos' | '/misDirecciones' | '/miCarrito' | '/misCupones';

export interface Mosaico {
  imagen: string;
  texto: string;
  ruta?: RutaPerfil;
}

/** Two to a row; signing out stands alone on the last one. */
export const MOSAICOS: readonly Mosaico[] = [
  { imagen: 'profile1.png', texto: 'Pedidos', ruta: '/misPedidos' },
  { imagen: 'profile2.png', texto: 'Direcciones', ruta: '/misDirecciones' },
  { imagen: 'profile3.png', texto: 'Carrito', ruta: '/miCarrito' },
  { imagen: 'Coupon.png', texto: 'Cupones', ruta: '/misCupones' },
  { imagen: 'profile4.png', texto: 'Cerrar sesión' },
];

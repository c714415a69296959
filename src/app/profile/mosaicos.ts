/** The profile screen's tiles. */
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

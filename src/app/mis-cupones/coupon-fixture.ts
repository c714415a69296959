import { usuarioMoto } from '../models/usuario-moto';

let nextId = 1;

/** A coupon record as the backend sends it: an unused 15 % discount, unclaimed and without expiry, unless told otherwise. */
export const cupon = (campos: Partial<usuarioMoto>): usuarioMoto => ({
  id: nextId++,
  nombre: 'BIENVENIDA',
  correo: null,
  anio: null,
  marca: 1,
  modelo: '0',
  idAnioEnProducto: 2,
  urlCaption: '15',
  ...campos,
});

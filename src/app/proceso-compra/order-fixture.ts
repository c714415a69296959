import { Carrito, carritoVacio, conProducto, conTalla } from '../models/carrito';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';

/** The shop settings the pick-up address is built from. */
export const tienda = {
  direccionRemitente: 'Calle 80 # 11-42',
  ciudadRemitente: 'Bogotá, Colombia',
  telefonoRemitente: 3001234567,
};
/** A cart line of cart 9. */
export const linea = (
  id: number,
  idProducto: number,
  idTalla: number,
  cantidad: number,
  precioUnidad: number,
): resumenN => ({ id, idEnvio: 9, idProducto, idTalla, cantidad, precioUnidad });
export const talla = (
  id: number,
  idProducto: number,
  nombre: string,
  cantidad: number,
): tallaProductoN => ({ id, idProducto, talla: nombre, cantidad });
export const producto = (id: number, nombre: string) =>
  ({ id, nombre, urlCaption: `https://img/${id}.png` }) as productoN;

/** Two lines of one product in two sizes and a second product; products and sizes arrive in another order. */
export function carrito(): Carrito {
  let c: Carrito = {
    ...carritoVacio,
    lineas: [linea(1, 7, 71, 2, 500), linea(2, 7, 72, 1, 999), linea(3, 8, 81, 3, 1000)],
  };
  for (const t of [talla(81, 8, 'Negro', 10), talla(72, 7, 'Rojo', 6), talla(71, 7, 'Azul', 9)])
    c = conTalla(c, t.id, t);
  for (const p of [producto(8, 'Cargador'), producto(7, 'Funda')]) c = conProducto(c, p.id, p);
  return c;
}

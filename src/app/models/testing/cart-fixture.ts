/*
 * Builds test carts through `conProducto` and `conTalla` instead of writing the cart's maps by
 * hand: the lines go in first, then product 7, then its sizes one by one.
 */
import { Carrito, carritoVacio, conProducto, conTalla } from '../carrito';
import { productoN } from '../producto-n';
import { resumenN } from '../resumen-n';
import { tallaProductoN } from '../talla-producto-n';

/** Small cart records for unit tests: product 7 "Funda" in sizes of its own. */
export const lineaDePrueba = (
  id: number,
  idTalla: number,
  cantidad: number,
  precioUnidad = 1000,
  idProducto = 7,
): resumenN => ({ id, idEnvio: 1, idProducto, idTalla, cantidad, precioUnidad });

export const tallaDePrueba = (id: number, cantidad: number, nombre = `T${id}`): tallaProductoN => ({
  id,
  idProducto: 7,
  talla: nombre,
  cantidad,
});

export function carritoDePrueba(lineas: resumenN[], tallas: tallaProductoN[]): Carrito {
  let c: Carrito = conProducto({ ...carritoVacio, lineas }, 7, {
    id: 7,
    nombre: 'Funda',
  } as productoN);
  // `conTalla` hands back the cart to go on with, so each result feeds the next call.
  for (const t of tallas) c = conTalla(c, t.id, t);
  return c;
}

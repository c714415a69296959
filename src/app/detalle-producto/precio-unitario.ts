import { ajustePrecio, precioAjustado } from '../models/ajuste-precio';
import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';

type ConPrecio = Pick<productoN, 'precio' | 'descuento'>;

export interface CondicionesDistribuidor {
  /** The quantity from which a distributor pays the distributor price. */
  cantidadDistribuidor: number;
  /** Percent off the list price for a distributor. */
  descuentoDistribuidor: number;
}

/** Profile of a distributor in the settings store's `userprofile`. */
export const PERFIL_DISTRIBUIDOR = 1;

/** Unit price of the first line of a new cart: the shown price, whatever the profile. Null when the price is unreadable. */
export function precioUnidadCarritoNuevo(producto: ConPrecio): number | null {
  return ajustePrecio(producto);
}

/**
 * Unit price of a line added to a stored cart. The distributor price depends on
 * the units added now, not on the total the line reaches after merging.
 * Null when the price is unreadable.
 */
export function precioUnidadCarritoGuardado(
  producto: ConPrecio,
  cantidad: number,
  perfil: number | undefined,
  condiciones: CondicionesDistribuidor,
): number | null {
  const precio = numeroDe(producto.precio);
  if (precio === null) return null;
  if (perfil === PERFIL_DISTRIBUIDOR && cantidad >= condiciones.cantidadDistribuidor) {
    return condiciones.descuentoDistribuidor === 0
      ? precio
      : precioAjustado(precio, condiciones.descuentoDistribuidor);
  }
  return (numeroDe(producto.descuento) ?? 0) === 0 ? precio : ajustePrecio(producto);
}

import { ConPrecio, ajustePrecio, precioAjustado } from '../models/ajuste-precio';
import { numeroDe } from '../models/outside-data';
import { PERFIL } from '../models/perfil';

export interface CondicionesDistribuidor {
  /** The quantity from which a distributor pays the distributor price. */
  cantidadDistribuidor: number;
  /** Percent off the list price for a distributor. */
  descuentoDistribuidor: number;
}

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
  if (perfil === PERFIL.distribuidor && cantidad >= condiciones.cantidadDistribuidor) {
    return condiciones.descuentoDistribuidor === 0
      ? precio
      : precioAjustado(precio, condiciones.descuentoDistribuidor);
  }
  return (numeroDe(producto.descuento) ?? 0) === 0 ? precio : ajustePrecio(producto);
}

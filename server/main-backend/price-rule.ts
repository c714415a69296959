/**
 * The app's price rules, which the stack judges prices by so it can tell a price the app gives from a
 * forged one: the adjusted price, the distributor price, a discount coupon's price and the money
 * rounding are the app's own functions; what the stack adds is the set of prices a cart line may carry.
 */
import {
  CANTIDAD_DISTRIBUIDOR,
  DESCUENTO_DISTRIBUIDOR,
  ajustePrecio,
  ajustePrecio2,
  type ConPrecio,
} from '../../src/app/models/ajuste-precio';
import { numeroDe } from '../../src/app/models/outside-data';
import { PERFIL } from '../../src/app/models/perfil';

export {
  CANTIDAD_DISTRIBUIDOR,
  DESCUENTO_DISTRIBUIDOR,
  ajustePrecio,
  ajustePrecio2,
  precioAjustado,
  type ConPrecio,
} from '../../src/app/models/ajuste-precio';
export { porcentajeDescuento, precioConDescuento } from '../../src/app/models/cupon';
export { numeroDe } from '../../src/app/models/outside-data';
export { mismoPrecio } from '../../src/app/models/redondeo';

export const PERFIL_DISTRIBUIDOR = PERFIL.distribuidor;

/**
 * Every unit price the app may give a cart line of this product when it adds `unidades` units for a buyer
 * of this profile: the shown price (always the first line of a new cart), the list price of a product
 * without discount, and the distributor price from the distributor's quantity on.
 */
export function preciosDeCarrito(producto: ConPrecio, unidades: number, perfil: unknown): number[] {
  const precios: (number | null)[] = [ajustePrecio(producto)];
  if ((numeroDe(producto.descuento) ?? 0) === 0) precios.push(numeroDe(producto.precio));
  if (numeroDe(perfil) === PERFIL_DISTRIBUIDOR && unidades >= CANTIDAD_DISTRIBUIDOR)
    precios.push(ajustePrecio2(producto));
  return precios.filter((p): p is number => p !== null);
}

/**
 * The app's price rules, kept here to the letter so the stack can tell a price the app gives from a forged
 * one: the adjusted price, the distributor price, the unit price of a cart line and a discount coupon's price.
 */

/** The app's distributor terms: the price from this many units, at this percent off. */
export const CANTIDAD_DISTRIBUIDOR = 3;
export const DESCUENTO_DISTRIBUIDOR = 10;
export const PERFIL_DISTRIBUIDOR = 1;

/** A finite number, or numeric text read as a decimal; null for anything else. */
export function numeroDe(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Binary noise (900 × 0.81) dropped at a millionth of a peso. */
const sinRuido = (valor: number) => Math.round(valor * 1e6) / 1e6;

/** Discount, round half up to tens, cut down to whole thousands, add 990; null for an unreadable price. */
export function precioAjustado(precio: unknown, porcentaje: unknown): number | null {
  const lista = numeroDe(precio);
  if (lista === null || lista < 0) return null;
  const p = Math.min(100, Math.max(0, numeroDe(porcentaje) ?? 0));
  const d = Math.round(lista * (1 - p / 100) * 1e6) / 1e6;
  const r = d % 10;
  const decenas = r < 5 ? d - r : d + (10 - r);
  const ajustado = Math.floor(decenas / 1000) * 1000 + 990;
  return Number.isSafeInteger(ajustado) ? ajustado : null;
}

export interface ConPrecio {
  precio?: unknown;
  descuento?: unknown;
}

/** The shown price: the product's own discount. */
export const ajustePrecio = (p: ConPrecio | null | undefined) =>
  precioAjustado(p?.precio, p?.descuento);

/** The distributor price: the same rule with the distributor discount. */
export const ajustePrecio2 = (p: ConPrecio | null | undefined) =>
  precioAjustado(p?.precio, DESCUENTO_DISTRIBUIDOR);

/**
 * Every unit price the app may give a cart line of this product when it adds `unidades` units for a buyer
 * of this profile: the shown price (always the first line of a new cart), the list price of a product
 * without discount, and the distributor price from the distributor's quantity on.
 */
export function preciosDeCarrito(producto: ConPrecio, unidades: number, perfil: unknown): number[] {
  const precios: (number | null)[] = [ajustePrecio(producto)];
  const lista = numeroDe(producto.precio);
  if ((numeroDe(producto.descuento) ?? 0) === 0) precios.push(lista);
  if (numeroDe(perfil) === PERFIL_DISTRIBUIDOR && unidades >= CANTIDAD_DISTRIBUIDOR)
    precios.push(ajustePrecio2(producto));
  return precios.filter((p): p is number => p !== null);
}

/** A discount coupon's percentage text as the checkout reads it: kept within 0 to 100, 0 when unreadable. */
export const porcentajeDescuento = (porcentaje: unknown) =>
  Math.min(100, Math.max(0, numeroDe(porcentaje) ?? 0));

/** The unit price after a coupon's discount, unrounded, as the checkout writes it on an order line. */
export const precioConDescuento = (precioUnidad: unknown, porcentaje: unknown) =>
  sinRuido((numeroDe(precioUnidad) ?? 0) * (1 - porcentajeDescuento(porcentaje) / 100));

/** Equal but for binary noise: the app's prices are exact to a millionth of a peso. */
export const mismoPrecio = (a: unknown, b: number) => {
  const n = numeroDe(a);
  return n !== null && Math.abs(n - b) <= 1e-6;
};

import { miembro, numeroDe } from './outside-data';
import { sinRuido } from './redondeo';

/** The distributor terms: the distributor price from this many units, at this percent off. */
export const CANTIDAD_DISTRIBUIDOR = 3;
export const DESCUENTO_DISTRIBUIDOR = 10;

/** A product as far as its price goes; either field may be missing or unreadable when it comes from outside. */
export interface ConPrecio {
  precio?: unknown;
  descuento?: unknown;
}

/** The shown price: the product's own discount applied, ending in 990. Null when the price is unreadable. */
export function ajustePrecio(producto: ConPrecio | null | undefined): number | null {
  return precioAjustado(miembro(producto, 'precio'), miembro(producto, 'descuento'));
}

/** The distributor price: the same rule with the distributor discount. */
export function ajustePrecio2(producto: ConPrecio | null | undefined): number | null {
  return precioAjustado(miembro(producto, 'precio'), DESCUENTO_DISTRIBUIDOR);
}

/**
 * Discount, round half up to tens, cut down to whole thousands, add 990.
 * A missing discount counts as none; a missing price gives no price at all
 * rather than a sale at 990.
 */
export function precioAjustado(precio: unknown, porcentaje: unknown): number | null {
  const lista = numeroDe(precio);
  if (lista === null || lista < 0) return null;
  const p = Math.min(100, Math.max(0, numeroDe(porcentaje) ?? 0));
  const d = sinRuido(lista * (1 - p / 100));
  const r = d % 10;
  const decenas = r < 5 ? d - r : d + (10 - r);
  const ajustado = Math.floor(decenas / 1000) * 1000 + 990;
  // Beyond exact integers (a price of 1e20, or 1e308 overflowing to NaN) no price can be shown truthfully.
  return Number.isSafeInteger(ajustado) ? ajustado : null;
}

/** The four sorts of the catalogue, on the phone. */
import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { precioEfectivo } from './filtros';

export type Orden =
  'OrderPriceMayorMinor' | 'OrderPriceMinorMayor' | 'OrderDiscount' | 'OrderRating';

export const ORDENES: readonly { orden: Orden; texto: string }[] = [
  { orden: 'OrderPriceMayorMinor', texto: 'Precio: Mayor a Menor' },
  { orden: 'OrderPriceMinorMayor', texto: 'Precio: Menor a Mayor' },
  { orden: 'OrderDiscount', texto: 'Descuento' },
  { orden: 'OrderRating', texto: 'Calificación' },
];

/** The key and direction of each sort; a missing discount or rating counts as 0. */
const CLAVES: Record<Orden, { clave: (p: productoN) => number; ascendente: boolean }> = {
  OrderPriceMayorMinor: { clave: precioEfectivo, ascendente: false },
  OrderPriceMinorMayor: { clave: precioEfectivo, ascendente: true },
  OrderDiscount: { clave: (p) => numeroDe(p.descuento) ?? 0, ascendente: false },
  OrderRating: { clave: (p) => numeroDe(p.calificacion) ?? 0, ascendente: false },
};

/**
 * The list sorted into a new one; the given list is left as it was. Each key is
 * computed once (not per comparison), so large lists stay O(n log n); products
 * without a readable key go last.
 */
export function ordenado<T extends productoN>(lista: readonly T[], orden: Orden): T[] {
  const { clave, ascendente } = CLAVES[orden];
  const signo = ascendente ? 1 : -1;
  const conClave = lista.map((p) => {
    const k = clave(p);
    return { p, k: Number.isFinite(k) ? k : null };
  });
  conClave.sort((a, b) => {
    if (a.k === null || b.k === null) return a.k === b.k ? 0 : a.k === null ? 1 : -1;
    return signo * (a.k - b.k);
  });
  return conClave.map((c) => c.p);
}

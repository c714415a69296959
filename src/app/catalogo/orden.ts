/** The four sorts of the catalogue, on the phone. */
import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { precioEfectivo } from './filtros';

export type Orden = 'precioMayorMenor' | 'precioMenorMayor' | 'descuento' | 'calificacion';

export const ORDENES: readonly { orden: Orden; texto: string }[] = [
  { orden: 'precioMayorMenor', texto: 'Precio: Mayor a Menor' },
  { orden: 'precioMenorMayor', texto: 'Precio: Menor a Mayor' },
  { orden: 'descuento', texto: 'Descuento' },
  { orden: 'calificacion', texto: 'Calificación' },
];

/** The key and direction of each sort; a missing discount or rating counts as 0. */
const CLAVES: Record<Orden, { clave: (p: productoN) => number; ascendente: boolean }> = {
  precioMayorMenor: { clave: precioEfectivo, ascendente: false },
  precioMenorMayor: { clave: precioEfectivo, ascendente: true },
  descuento: { clave: (p) => numeroDe(p.descuento) ?? 0, ascendente: false },
  calificacion: { clave: (p) => numeroDe(p.calificacion) ?? 0, ascendente: false },
};

/**
 * Sorts the list in place. Each key is computed once (not per comparison), so
 * large lists stay O(n log n); products without a readable key go last.
 */
export function ordenar<T extends productoN>(lista: T[], orden: Orden): T[] {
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
  conClave.forEach((c, i) => (lista[i] = c.p));
  return lista;
}

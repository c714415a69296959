/** The catalogue's filters: effective price, the phone filter, the price checks and the search bounds. */
import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { PRECIO_MAYOR_SIN_LIMITE, PRECIO_MENOR_SIN_LIMITE } from './listado';

export interface Filtros {
  /** Price texts as typed. */
  precioMin: string;
  precioMax: string;
  calificacionMinima: number;
  descuentoDesde: number;
}

export const SIN_FILTROS: Filtros = {
  precioMin: '',
  precioMax: '',
  calificacionMinima: 0,
  descuentoDesde: 0,
};

type ConPrecio = Pick<productoN, 'precio' | 'descuento'>;

/** The discount taken off the list price; not the 990 price. NaN when the price is unreadable. */
export function precioEfectivo(producto: ConPrecio): number {
  const precio = numeroDe(producto.precio) ?? NaN;
  const descuento = numeroDe(producto.descuento) ?? 0;
  return descuento === 0 ? precio : precio * (1 - descuento / 100);
}

export function sinFiltro(f: Filtros): boolean {
  return (
    f.precioMin === '' && f.precioMax === '' && f.calificacionMinima === 0 && f.descuentoDesde === 0
  );
}

/** A typed price as a number: empty counts as 0, anything not a number as NaN (which no product passes). */
function precioTecleado(texto: string): number {
  return texto.trim() === '' ? 0 : Number(texto);
}

/** The phone filter's price bounds; with only one text filled the other counts as 0. */
export function limitesTelefono(f: Filtros): [number, number] {
  if (f.precioMin === '' && f.precioMax === '') return [0, 1_000_000_000];
  return [precioTecleado(f.precioMin), precioTecleado(f.precioMax)];
}

/**
 * The loaded list narrowed on the phone, in its order, each product once.
 * With only one price typed and neither rating nor discount set, nothing passes.
 */
export function filtrarEnTelefono<T extends productoN>(lista: readonly T[], f: Filtros): T[] {
  const ambosPrecios = f.precioMin !== '' && f.precioMax !== '';
  if (!ambosPrecios && f.calificacionMinima === 0 && f.descuentoDesde === 0) return [];
  const [menor, mayor] = limitesTelefono(f);
  const vistos = new Set<unknown>();
  const guardados: T[] = [];
  for (const p of lista) {
    const precio = precioEfectivo(p);
    if (!(precio >= menor && precio <= mayor)) continue;
    if ((numeroDe(p.calificacion) ?? 0) < f.calificacionMinima) continue;
    if ((numeroDe(p.descuento) ?? 0) < f.descuentoDesde) continue;
    const clave = p.id ?? p;
    if (vistos.has(clave)) continue;
    vistos.add(clave);
    guardados.push(p);
  }
  return guardados;
}

export const TITULO_ALERTA_PRECIO = 'Error al realizar el filtrado';

/** The message of the price check, or null when the bounds may be applied (both filled in order, or both empty). */
export function alertaPrecios(precioMin: string, precioMax: string): string | null {
  const min = precioMin !== '';
  const max = precioMax !== '';
  if (min && max)
    return Number(precioMin) >= Number(precioMax)
      ? 'Selecciona un precio mínimo menor al máximo'
      : null;
  if (max) return 'Selecciona un precio mínimo';
  if (min) return 'Selecciona un precio máximo';
  return null;
}

/** Price bounds of a backend query: the texts as typed when both are filled, else no bounds. */
export function limitesBusqueda(
  precioMin: string,
  precioMax: string,
): [string | number, string | number] {
  return precioMin !== '' && precioMax !== ''
    ? [precioMin, precioMax]
    : [PRECIO_MENOR_SIN_LIMITE, PRECIO_MAYOR_SIN_LIMITE];
}

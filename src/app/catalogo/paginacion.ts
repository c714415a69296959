/** Pages of the catalogue grid. */

export const REGISTROS_POR_PAGINA = 16;

export interface Paginacion<T> {
  catalogoPagina: T[];
  numeroPagina: number;
  paginasTotales: number;
  /** Products of the last paginated list; 0 shows the empty state. */
  elementosFiltrados: number;
  haySiguiente: boolean;
  hayAnterior: boolean;
}

export function sinPaginas<T>(): Paginacion<T> {
  return {
    catalogoPagina: [],
    numeroPagina: 0,
    paginasTotales: 0,
    elementosFiltrados: 0,
    haySiguiente: false,
    hayAnterior: false,
  };
}

export function paginasDe(cantidad: number): number {
  return Math.ceil(Math.max(0, cantidad) / REGISTROS_POR_PAGINA);
}

/** The products of page p, as far as they exist. */
export function paginaDe<T>(lista: readonly T[], p: number): T[] {
  return lista.slice(REGISTROS_POR_PAGINA * p, REGISTROS_POR_PAGINA * (p + 1));
}

/**
 * Paginates a list on page `numeroPagina` (clamped to the last page, so products
 * arriving while a later page shows keep that page when it still exists).
 * `total` is the backend's count when it gave one; it never hides loaded products.
 */
export function setPaginacion<T>(lista: readonly T[], numeroPagina = 0, total = 0): Paginacion<T> {
  if (lista.length === 0) return sinPaginas();
  const paginasTotales = paginasDe(Math.max(lista.length, total));
  return {
    ...irAPagina(lista, paginasTotales, numeroPagina),
    elementosFiltrados: lista.length,
    paginasTotales,
  };
}

type Pagina<T> = Pick<
  Paginacion<T>,
  'catalogoPagina' | 'numeroPagina' | 'haySiguiente' | 'hayAnterior'
>;

/** Shows page p of `fuente` (within 0 and the last page), with the pager buttons it needs. */
export function irAPagina<T>(fuente: readonly T[], paginasTotales: number, p: number): Pagina<T> {
  const numeroPagina = Math.max(0, Math.min(p, paginasTotales - 1));
  return {
    catalogoPagina: paginaDe(fuente, numeroPagina),
    numeroPagina,
    hayAnterior: numeroPagina > 0,
    haySiguiente: numeroPagina < paginasTotales - 1,
  };
}

/** "Siguiente", "Anterior" and going back to the first page keep the page count and the product count. */
export function moverPagina<T>(
  estado: Paginacion<T>,
  fuente: readonly T[],
  p: number,
): Paginacion<T> {
  return { ...estado, ...irAPagina(fuente, estado.paginasTotales, p) };
}

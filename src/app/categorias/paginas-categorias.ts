/** Pages of the categories screen, counted from 1. */

export const categ_por_pagina = 20;

/** The number of pages; an empty list has none. */
export function ultimaPagina(cantidad: number): number {
  return Math.ceil(Math.max(0, cantidad) / categ_por_pagina);
}

/** Page k: the entries 20 × (k − 1) to 20 × (k − 1) + 19, in the order received; empty beyond the last page. */
export function paginaCategorias<T>(lista: readonly T[], k: number): T[] {
  return k < 1 ? [] : lista.slice(categ_por_pagina * (k - 1), categ_por_pagina * k);
}

export function hayAnterior(k: number): boolean {
  return k >= 2;
}

export function haySiguiente(k: number, ultima: number): boolean {
  return k < ultima;
}

/*
 * Checks the page arithmetic in a table of list length, page, last page, tiles shown and the two
 * button states, with lengths at and just past multiples of twenty.
 */
import { describe, expect, it } from 'vitest';
import { hayAnterior, haySiguiente, paginaCategorias, ultimaPagina } from './paginas-categorias';

/**
 * Each entry equals its index, so page 2 must start with 20.
 */
const lista = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('category pages', () => {
  it.each([
    [0, 1, 0, 0, false, false],
    [20, 1, 1, 20, false, false],
    [21, 1, 2, 20, false, true],
    [21, 2, 2, 1, true, false],
    [41, 2, 3, 20, true, true],
    // The list shrank under a later page.
    [15, 2, 1, 0, true, false],
  ])('%i categories on page %i', (n, k, ultima, cartas, anterior, siguiente) => {
    expect(ultimaPagina(n)).toBe(ultima);
    const pagina = paginaCategorias(lista(n), k);
    expect(pagina).toHaveLength(cartas);
    if (cartas) expect(pagina[0]).toBe(20 * (k - 1));
    expect(hayAnterior(k)).toBe(anterior);
    expect(haySiguiente(k, ultima)).toBe(siguiente);
  });
});

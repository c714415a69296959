/*
 * Tests the pager on lists of consecutive numbers, so a wrong slice shows directly in the values.
 * `setPaginacion` builds the first state, and `moverPagina` then takes each state to the next over
 * the same list.
 */
import { describe, expect, it } from 'vitest';
import { moverPagina, setPaginacion } from './paginacion';

const productos = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('pagination', () => {
  // Sixteen products fill a page exactly: 16 gives one page, 17 opens a second and 33 a third.
  it.each([
    [0, { paginas: 0, elementos: 0, primera: [], siguiente: false }],
    [16, { paginas: 1, elementos: 16, primera: productos(16), siguiente: false }],
    [17, { paginas: 2, elementos: 17, primera: productos(16), siguiente: true }],
    [33, { paginas: 3, elementos: 33, primera: productos(16), siguiente: true }],
  ])('%i products', (n, esperado) => {
    const p = setPaginacion(productos(n));
    expect(p).toMatchObject({
      paginasTotales: esperado.paginas,
      elementosFiltrados: esperado.elementos,
      catalogoPagina: esperado.primera,
      haySiguiente: esperado.siguiente,
      hayAnterior: false,
      numeroPagina: 0,
    });
  });

  it('pages forward to the end and back to the start', () => {
    const lista = productos(33);
    // Page numbers start at 0, so 33 products end on page 2, which holds only the last one.
    const pasos: [number, { pagina: number[]; anterior: boolean; siguiente: boolean }][] = [
      [1, { pagina: productos(32).slice(16), anterior: true, siguiente: true }],
      [2, { pagina: [33], anterior: true, siguiente: false }],
      [1, { pagina: productos(32).slice(16), anterior: true, siguiente: true }],
      [0, { pagina: productos(16), anterior: false, siguiente: true }],
    ];
    // Each move starts from the state the previous one returned, so the page count has to survive
    // every step.
    let estado = setPaginacion(lista);
    for (const [p, esperado] of pasos) {
      estado = moverPagina(estado, lista, p);
      expect(estado).toMatchObject({
        numeroPagina: p,
        catalogoPagina: esperado.pagina,
        hayAnterior: esperado.anterior,
        haySiguiente: esperado.siguiente,
      });
      expect(estado.elementosFiltrados).toBe(33);
    }
  });

  it('takes the page count from the backend total but never hides loaded products', () => {
    // A total of 40 gives three pages although only 17 products are loaded; a total of 0 is below
    // the 17 loaded, so those decide and give two.
    expect(setPaginacion(productos(17), 0, 40)).toMatchObject({
      paginasTotales: 3,
      haySiguiente: true,
    });
    expect(setPaginacion(productos(17), 0, 0)).toMatchObject({
      paginasTotales: 2,
      haySiguiente: true,
    });
  });

  it('keeps a later page when more products arrive, and falls back to the last page when the list shrinks', () => {
    expect(setPaginacion(productos(40), 2)).toMatchObject({
      numeroPagina: 2,
      catalogoPagina: productos(40).slice(32),
      hayAnterior: true,
    });
    // Twenty products make pages 0 and 1, so the requested page 2 becomes 1, with products 17 to
    // 20.
    expect(setPaginacion(productos(20), 2)).toMatchObject({
      numeroPagina: 1,
      catalogoPagina: productos(20).slice(16),
      haySiguiente: false,
    });
  });
});

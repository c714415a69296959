/*
 * Checks that the freight is the first element's val, given as a number or numeric text, and that
 * an empty list, a non-list or an unreadable val gives null, not 0.
 */
import { describe, expect, it } from 'vitest';
import { fleteDeCotizacion } from './cotizacion-flete';

describe('freight quote', () => {
  it.each([
    [{ contenido: [{ val: 12500 }, { val: 1 }] }, 12500],
    [{ contenido: [{ val: '12500.50' }] }, 12500.5],
    [{ contenido: [{ val: ' 8000 ' }] }, 8000],
    [{ contenido: [{ val: '' }] }, null],
    [{ contenido: [{ val: 'gratis' }] }, null],
    [{ contenido: [{ val: null }] }, null],
    [{ contenido: [] }, null],
    [{ contenido: 'x' }, null],
    [{}, null],
    [null, null],
  ])('reads %j as %s', (answer, flete) => {
    expect(fleteDeCotizacion(answer as never)).toBe(flete);
  });
});

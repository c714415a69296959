/*
 * Exercises the freight state as a chain of values: a query is created for one address choice with
 * the number of cart lines, each quote returns the next state, and the state is ready once the
 * expected quotes are in. Quotes carry the number of the choice they belong to, which keeps late
 * answers out of a newer choice.
 */
import { describe, expect, it } from 'vitest';
import { conCotizacion, fleteListo, nuevaConsultaFlete } from './flete';

describe('freight', () => {
  // Medellín adds its quotes, 12000 + 3500.5 = 15500.5. Bogotá gives 8000 for one line or two,
  // even when the quote is 0.
  it.each([
    ['Medellín, quotes summed', '05001000', 2, [12000, 3500.5], 15500.5],
    ['Bogotá, flat whatever the quotes', '11001000', 2, [12000, 3500], 8000],
    ['Bogotá with one line', '11001000', 1, [0], 8000],
  ])('%s', (_name, ciudad, lineas, cotizaciones, flete) => {
    let c = nuevaConsultaFlete(1, ciudad, 2, lineas);
    for (const valor of cotizaciones) {
      // Checked before each quote, so the state must not be ready while one is still due.
      expect(fleteListo(c)).toBe(false);
      c = conCotizacion(c, 1, valor);
    }
    expect(fleteListo(c)).toBe(true);
    expect(c.flete).toBe(flete);
  });

  it('never counts a quote of an earlier choice, so choosing the same address again gives the same freight', () => {
    let primera = nuevaConsultaFlete(1, '05001000', 1, 1);
    let segunda = nuevaConsultaFlete(2, '05001000', 1, 1);
    primera = conCotizacion(primera, 1, 9000);
    // A quote numbered 1 reaches choice 2 and must leave it pending, although city and amount are
    // the same.
    segunda = conCotizacion(segunda, 1, 9000);
    expect(fleteListo(segunda)).toBe(false);
    segunda = conCotizacion(segunda, 2, 9000);
    expect([fleteListo(segunda), segunda.flete]).toEqual([true, primera.flete]);
    // One line expects one quote; a surplus one must not raise the freight to 18000.
    expect(conCotizacion(segunda, 2, 9000).flete).toBe(9000);
  });

  it('stays pending after a failed quote', () => {
    const c = conCotizacion(
      conCotizacion(nuevaConsultaFlete(1, '05001000', 1, 2), 1, null),
      1,
      5000,
    );
    expect(fleteListo(c)).toBe(false);
  });
});

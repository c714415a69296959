/*
 * Checks the money and short-date formatters side by side, each with a table of readable values
 * and a table of values that must come out as empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatoFechaCorta } from './fecha';
import { formatoMoneda } from './moneda';

describe('money on screen', () => {
  it.each([
    [85990, '$ 85,990'],
    [12500.5, '$ 12,500.5'],
    [0, '$ 0'],
    [990, '$ 990'],
    [1000, '$ 1,000'],
    [1234567.891, '$ 1,234,567.891'],
    [1.23456, '$ 1.235'],
    [99.1, '$ 99.1'],
    ['85990', '$ 85,990'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatoMoneda(value)).toBe(shown);
  });

  // 'abc' converts to NaN and fails the finite check; '' is never converted, so it is refused for
  // not being a number rather than shown as 0.
  it.each([[undefined], [null], [Number.NaN], [Infinity], [''], ['abc']])(
    '%s shows nothing',
    (value) => {
      expect(formatoMoneda(value)).toBe('');
    },
  );
});

describe('short date', () => {
  // Months count from 0 in the `Date` constructor, so 11 is December.
  it.each([
    [new Date(2026, 0, 5), '5/1/2026'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025'],
    [new Date(2024, 1, 29).getTime(), '29/2/2024'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatoFechaCorta(value)).toBe(shown);
  });

  it('reads ISO text from the backends in the phone time zone', () => {
    const iso = new Date(2026, 6, 4, 12).toISOString();
    expect(formatoFechaCorta(iso)).toBe('4/7/2026');
  });

  it.each([[undefined], [null], [''], ['no es fecha']])('%s shows nothing', (value) => {
    expect(formatoFechaCorta(value)).toBe('');
  });
});

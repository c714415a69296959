/*
 * Holds the hand-written money format to fixed examples and then to `Intl.NumberFormat` itself,
 * compared over random numbers drawn by fast-check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatoMoneda } from './moneda';

describe('money on screen', () => {
  // 999.9995 keeps the digits 999999 and, the next one being 5, adds one: 1000000, which reads
  // 1,000 once its zero decimals are dropped.
  it.each([
    [85990, '$ 85,990'],
    [12500.5, '$ 12,500.5'],
    [0, '$ 0'],
    [990, '$ 990'],
    [1000, '$ 1,000'],
    [1234567.891, '$ 1,234,567.891'],
    [1.23456, '$ 1.235'],
    [99.1, '$ 99.1'],
    // Rounded from the shortest decimal that reads back as the number, half away from zero.
    [1.0005, '$ 1.001'],
    [999.9995, '$ 1,000'],
    [0.0004, '$ 0'],
    [-1234.5, '$ -1,234.5'],
    [-0.0001, '$ -0'],
    [1e21, '$ 1,000,000,000,000,000,000,000'],
    ['85990', '$ 85,990'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatoMoneda(value)).toBe(shown);
  });

  it.each([[undefined], [null], [Number.NaN], [Infinity], [''], ['abc']])(
    '%s shows nothing',
    (value) => {
      expect(formatoMoneda(value)).toBe('');
    },
  );

  it('writes every number as the en-US number format with three decimals would', () => {
    const referencia = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
    // Infinities and NaN are left out because `formatoMoneda` answers them with empty text. The
    // second source lands on or next to a half-way fourth decimal whenever n is a multiple of ten
    // (10 gives about 0.0015), which exercises the rounding; the third has at most three decimals.
    const numero = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 10_000 + 0.0005),
      fc.integer({ min: 0, max: 1e9 }).map((n) => n / 1000),
    );
    fc.assert(
      fc.property(numero, (n) => {
        expect(formatoMoneda(n)).toBe('$ ' + referencia.format(n));
      }),
      { numRuns: 2000 },
    );
  });
});

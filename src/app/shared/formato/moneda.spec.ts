import { describe, expect, it } from 'vitest';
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

  it.each([[undefined], [null], [Number.NaN], [Infinity], [''], ['abc']])(
    '%s shows nothing',
    (value) => {
      expect(formatoMoneda(value)).toBe('');
    },
  );
});

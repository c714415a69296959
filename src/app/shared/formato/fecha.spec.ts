/*
 * Pins the short date for dates, timestamps and ISO text, and the empty text for values that give
 * no date.
 */
import { describe, expect, it } from 'vitest';
import { formatoFechaCorta } from './fecha';

describe('short date', () => {
  it.each([
    [new Date(2026, 0, 5), '5/1/2026'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025'],
    [new Date(2024, 1, 29).getTime(), '29/2/2024'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatoFechaCorta(value)).toBe(shown);
  });

  it('reads ISO text from the backends in the phone time zone', () => {
    // Built from local parts and then written in UTC, so the expected day holds in any time zone.
    const iso = new Date(2026, 6, 4, 12).toISOString();
    expect(formatoFechaCorta(iso)).toBe('4/7/2026');
  });

  it.each([[undefined], [null], [''], ['no es fecha']])('%s shows nothing', (value) => {
    expect(formatoFechaCorta(value)).toBe('');
  });
});

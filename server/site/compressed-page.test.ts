import { describe, expect, it } from 'vitest';
import { pageEncoding } from './compressed-page';

describe('pageEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['BR', 'br'],
  ])('"%s" gets %s', (header, encoding) => {
    expect(pageEncoding(header)).toBe(encoding);
  });
});

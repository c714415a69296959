/*
 * Checks the two decisions taken when a navigation fails: fall back to the shop window, or report
 * that the start-up has nothing to show. Both depend on the error's code and on whether a screen
 * was already shown.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFailed, firstUrlFallback } from './first-url-fallback';

/**
 * The numeric code is what gets recognised; the message only makes the error look real.
 */
const noMatch = Object.assign(new Error("NG04002: Cannot match any routes. URL Segment: 'x'"), {
  code: 4002,
});
const chunkFailed = new TypeError('Failed to fetch dynamically imported module');

describe('firstUrlFallback', () => {
  // For '/home/?x=1' the query is cut, then the trailing slash, leaving '/home'; that is the
  // fallback itself, hence null instead of a loop.
  it.each([
    ['a first URL outside the table', '/no-existe', noMatch, false, '/home'],
    ['with a query', '/no-existe?x=1', noMatch, false, '/home'],
    ['a later URL outside the table', '/no-existe', noMatch, true, null],
    ['the shop window itself', '/home', noMatch, false, null],
    ['the shop window with a query or a trailing "/"', '/home/?x=1', noMatch, false, null],
    ["the shop window's code failing to load", '/home', chunkFailed, false, null],
    ["another screen's code failing to load", '/search', chunkFailed, false, null],
    ['an error without a code', '/no-existe', 'boom', false, null],
  ])('%s', (_caso, url, error, firstScreenShown, expected) => {
    expect(firstUrlFallback({ url, error }, firstScreenShown)).toBe(expected);
  });
});

describe('firstScreenFailed', () => {
  it.each([
    ["the first screen's code failing to load", chunkFailed, false, true],
    ['any other failure of the first navigation', 'boom', false, true],
    ['a first URL outside the table (it falls back instead)', noMatch, false, false],
    ["a later screen's code failing to load", chunkFailed, true, false],
  ])('%s', (_caso, error, firstScreenShown, expected) => {
    expect(firstScreenFailed({ url: '/home', error }, firstScreenShown)).toBe(expected);
  });
});

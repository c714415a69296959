/*
 * Checks that the picture's root svg tag lets it stretch to its box; attributes on inner shapes
 * cannot satisfy the match.
 */
import { describe, expect, it } from 'vitest';
import { imagenCampana } from './imagen-campana';

describe('campaign tile picture', () => {
  it('fills the tile it is shown in rather than keeping its proportions inside bands', () => {
    const raiz = /^<svg\b[^>]*>/.exec(imagenCampana('Navidad', 2))?.[0] ?? '';
    expect(raiz).toMatch(/\bviewBox="0 0 800 400"/);
    expect(raiz).toMatch(/\bpreserveAspectRatio="none"/);
  });
});

/*
 * Table-driven checks of the icon-glyph pipeline: finding glyphs in source text, grouping them by
 * face, and moving or dropping those whose face lacks them. The steps are tested apart, each on
 * hand-written uses, so a failure points at one function. The uses helper turns pairs into the
 * objects that the scanner returns and the other two functions take.
 */
import { describe, expect, it } from 'vitest';
import { groupByFace, scanGlyphs } from './glyph-scan.mjs';
import { settleFaces } from './glyph-faces.mjs';

/** @typedef {import('./glyph-scan.mjs').GlyphUse} GlyphUse */

/** @param {[codePoint: number, face: string][]} pairs */
const uses = (...pairs) => pairs.map(([codePoint, face]) => ({ codePoint, face }));

// Doubled backslashes in these literals reach the scanner as single ones. Scope decides several
// results: in the nested SCSS case the search starts at the inner brace, so the outer fa-brands is
// out of reach and the face is solid. In the nearest-marker case fa-brands ends 4 characters
// before the escape while fa-solid starts 10 after its beginning, so brands wins.
describe('scanGlyphs', () => {
  /** @type {[name: string, kind: string, text: string, expected: GlyphUse[]][]} */
  const cases = [
    [
      'template entity, no face class',
      'html',
      '<span aria-hidden="true">&#xf015;</span>',
      uses([0xf015, 'solid']),
    ],
    [
      'template entity in a regular tag',
      'html',
      '<span class="x fa-regular">&#xF1EA;</span>',
      uses([0xf1ea, 'regular']),
    ],
    [
      'face class of another tag does not leak',
      'html',
      '<i class="fa-brands">&#xf232;</i><b>&#xf002;</b>',
      uses([0xf232, 'brands'], [0xf002, 'solid']),
    ],
    ['decimal entity', 'html', '<span class="fa-solid">&#61461;</span>', uses([0xf015, 'solid'])],
    ['entity without semicolon', 'html', '<span>&#xf07a</span>', uses([0xf07a, 'solid'])],
    ['ordinary entities are not glyphs', 'html', '<p>&#xe9; &#x00a0; &amp; &#233;</p>', []],
    [
      'scss escape, face extended in the block',
      'scss',
      '.a { @extend .fa-brands; &::before { content: "\\f232"; } }',
      uses([0xf232, 'solid']),
    ],
    [
      'scss escape with face in the same block',
      'scss',
      '.a::before { content: "\\f232"; @extend .fa-brands; }',
      uses([0xf232, 'brands']),
    ],
    ['scss escape of a text character', 'scss', '.a::after { content: "\\00a0\\2014"; }', []],
    ['scss escape followed by more hex is not a glyph', 'scss', '.a { content: "\\f0151"; }', []],
    [
      'ts string with face on its line',
      'ts',
      "const a = { glifo: '\\uf1ea', cara: 'fa-regular' };\nconst b = '\\uf002';",
      uses([0xf1ea, 'regular'], [0xf002, 'solid']),
    ],
    ['ts braced escape', 'ts', "const a = '\\u{f502}';", uses([0xf502, 'solid'])],
    [
      'ts inline template',
      'ts',
      'template: `<span class="fa-brands">&#xf232;</span>`',
      uses([0xf232, 'brands']),
    ],
    [
      'nearest marker wins',
      'ts',
      "x('fa-brands', '\\uf232', 'fa-solid', 'fa-solid')",
      uses([0xf232, 'brands']),
    ],
    [
      'uses listed in text order',
      'html',
      '<a>&#xf060;</a><b>&#xf015;</b><c>&#xf060;</c>',
      uses([0xf060, 'solid'], [0xf015, 'solid'], [0xf060, 'solid']),
    ],
  ];
  it.each(cases)('%s', (_name, kind, text, expected) => {
    // toEqual compares order as well, and would fail if the scanner's internal position field were
    // left on a result.
    expect(scanGlyphs(text, kind)).toEqual(expected);
  });

  it('rejects an unknown kind of source', () => {
    // Empty text still throws, because the kind is looked up before any matching starts.
    expect(() => scanGlyphs('', 'css')).toThrow(/unknown source kind/);
  });
});

// Faces with no glyphs must still appear, as empty lists.
describe('groupByFace', () => {
  /** @type {[name: string, input: GlyphUse[], expected: Record<string, number[]>][]} */
  const cases = [
    ['nothing', [], { solid: [], regular: [], brands: [] }],
    [
      'distinct and sorted per face',
      uses(
        [0xf07a, 'solid'],
        [0xf015, 'solid'],
        [0xf07a, 'solid'],
        [0xf1ea, 'regular'],
        [0xf232, 'brands'],
      ),
      { solid: [0xf015, 0xf07a], regular: [0xf1ea], brands: [0xf232] },
    ],
    [
      'same point in two faces stays in both',
      uses([0xf057, 'regular'], [0xf057, 'solid']),
      { solid: [0xf057], regular: [0xf057], brands: [] },
    ],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(groupByFace(input)).toEqual(expected);
  });
});

describe('settleFaces', () => {
  // The three entries steer the branches: U+F015 has two faces, so a request for brands is
  // ambiguous and dropped, while the single-face glyphs can be moved. U+F8FF is left out of the
  // map to stand for a glyph no free face holds.
  const coverage = new Map([
    [0xf015, new Set(['solid', 'regular'])],
    [0xf232, new Set(['brands'])],
    [0xf060, new Set(['solid'])],
  ]);
  /** @type {[name: string, input: GlyphUse[], settled: GlyphUse[], notes: number][]} */
  const cases = [
    ['face that holds it', uses([0xf015, 'regular']), uses([0xf015, 'regular']), 0],
    ['moves to the only face that has it', uses([0xf232, 'solid']), uses([0xf232, 'brands']), 1],
    ['dropped when several other faces could serve', uses([0xf015, 'brands']), [], 1],
    ['dropped when no free face has it', uses([0xf8ff, 'solid']), [], 1],
    [
      'one note for a repeated problem',
      uses([0xf060, 'regular'], [0xf060, 'regular']),
      uses([0xf060, 'solid'], [0xf060, 'solid']),
      1,
    ],
  ];
  it.each(cases)('%s', (_name, input, settled, noteCount) => {
    const result = settleFaces(input, coverage);
    expect(result.settled).toEqual(settled);
    // Notes are distinct but uses are not: U+F060 asked for twice in regular gives two settled
    // uses and one note.
    expect(result.notes).toHaveLength(noteCount);
  });
});

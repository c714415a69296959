// Finds the icon-font glyphs that source text uses, and the face each is drawn in.
// A glyph is written by code point: &#xf015; in templates, \f015 in SCSS,
// '\uf015' in TypeScript. Its face is the nearest fa-solid / fa-regular /
// fa-brands marker of the same tag (templates), rule block (SCSS) or line
// (TypeScript strings); without one it is solid.

/** @typedef {'solid' | 'regular' | 'brands'} Face */
/** @typedef {{ codePoint: number; face: string }} GlyphUse */
/** @typedef {(text: string, at: number) => [start: number, end: number]} Scope */

/** @type {Face[]} */
export const FACES = ['solid', 'regular', 'brands'];
export const DEFAULT_FACE = 'solid';

// Font Awesome's glyphs all sit in the Private Use Area.
/** @param {number} cp */
const isIconPoint = (cp) => cp >= 0xe000 && cp <= 0xf8ff;

const ENTITY = /&#x([0-9a-f]{4});?|&#(\d{5});?/gi;
const CSS_ESCAPE = /\\([0-9a-f]{4})(?![0-9a-f])/gi;
const JS_ESCAPE = /\\u\{?([0-9a-f]{4})\}?/gi;
const MARKER = /\bfa-(solid|regular|brands)\b/g;

// The stretch of text that a glyph's face marker may stand in.
/** @type {Scope} */
function tagScope(text, at) {
  const start = text.lastIndexOf('<', at);
  const end = text.indexOf('>', at);
  return [start < 0 ? 0 : start, end < 0 ? text.length : end];
}

/** @type {Scope} */
function blockScope(text, at) {
  const start = Math.max(text.lastIndexOf('{', at), text.lastIndexOf('}', at));
  const end = text.indexOf('}', at);
  return [start < 0 ? 0 : start, end < 0 ? text.length : end];
}

/** @type {Scope} */
function lineScope(text, at) {
  const start = text.lastIndexOf('\n', at);
  const end = text.indexOf('\n', at);
  return [start < 0 ? 0 : start, end < 0 ? text.length : end];
}

/**
 * @param {string} text
 * @param {number} at
 * @param {[start: number, end: number]} scope
 */
function nearestFace(text, at, [start, end]) {
  let best = DEFAULT_FACE;
  let bestDistance = Infinity;
  for (const m of text.slice(start, end).matchAll(MARKER)) {
    const from = start + m.index;
    const distance = from < at ? at - (from + m[0].length) : from - at;
    if (distance < bestDistance) [best, bestDistance] = [m[1], distance];
  }
  return best;
}

/** @type {Record<string, [RegExp, Scope][]>} */
const RULES = {
  html: [[ENTITY, tagScope]],
  scss: [[CSS_ESCAPE, blockScope]],
  // TypeScript may carry inline templates as well as escaped strings.
  ts: [
    [ENTITY, tagScope],
    [JS_ESCAPE, lineScope],
  ],
};

// Every glyph use in one file's text: [{ codePoint, face }], in order of appearance.
/**
 * @param {string} text
 * @param {string} kind
 * @returns {GlyphUse[]}
 */
export function scanGlyphs(text, kind) {
  const rules = RULES[kind];
  if (!rules) throw new Error(`unknown source kind "${kind}"`);
  /** @type {(GlyphUse & { at: number })[]} */
  const found = [];
  for (const [pattern, scope] of rules) {
    for (const m of text.matchAll(pattern)) {
      const codePoint = m[1] !== undefined ? parseInt(m[1], 16) : parseInt(m[2], 10);
      if (!isIconPoint(codePoint)) continue;
      found.push({
        at: m.index,
        codePoint,
        face: nearestFace(text, m.index, scope(text, m.index)),
      });
    }
  }
  return found.sort((a, b) => a.at - b.at).map(({ codePoint, face }) => ({ codePoint, face }));
}

// Sorted, distinct code points per face.
/**
 * @param {GlyphUse[]} uses
 * @returns {Record<string, number[]>}
 */
export function groupByFace(uses) {
  /** @type {Record<string, Set<number>>} */
  const sets = Object.fromEntries(FACES.map((f) => [f, new Set()]));
  for (const { codePoint, face } of uses) sets[face].add(codePoint);
  return Object.fromEntries(FACES.map((f) => [f, [...sets[f]].sort((a, b) => a - b)]));
}

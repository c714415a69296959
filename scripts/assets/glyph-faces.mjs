// Which free faces hold each code point, from Font Awesome's own metadata, and
// the face a glyph is finally drawn in.
import { readFileSync } from 'node:fs';

/** @typedef {{ codePoint: number; face: string }} GlyphUse */

/**
 * @param {string} metadataFile
 * @returns {Map<number, Set<string>>}
 */
export function loadCoverage(metadataFile) {
  /** @type {Record<string, { unicode: string; familyStylesByLicense?: { free?: { family: string; style: string }[] } }>} */
  const families = JSON.parse(readFileSync(metadataFile, 'utf8'));
  /** @type {Map<number, Set<string>>} */
  const coverage = new Map();
  for (const icon of Object.values(families)) {
    const styles = (icon.familyStylesByLicense?.free ?? [])
      .filter((s) => s.family === 'classic')
      .map((s) => s.style);
    if (!styles.length) continue;
    const cp = parseInt(icon.unicode, 16);
    coverage.set(cp, new Set([...(coverage.get(cp) ?? []), ...styles]));
  }
  return coverage;
}

/** @param {number} cp */
const hex = (cp) => `U+${cp.toString(16).toUpperCase()}`;

// A glyph asked for in a face that lacks it moves to the one face that has it;
// one that no free face holds is dropped. Both are reported.
/**
 * @param {GlyphUse[]} uses
 * @param {Map<number, Set<string>>} coverage
 */
export function settleFaces(uses, coverage) {
  /** @type {GlyphUse[]} */
  const settled = [];
  /** @type {string[]} */
  const notes = [];
  for (const use of uses) {
    const faces = coverage.get(use.codePoint);
    if (!faces) {
      notes.push(`${hex(use.codePoint)} is not a Font Awesome Free glyph; left out`);
    } else if (faces.has(use.face)) {
      settled.push(use);
    } else if (faces.size === 1) {
      const [face] = faces;
      notes.push(`${hex(use.codePoint)} has no ${use.face} glyph; using ${face}`);
      settled.push({ ...use, face });
    } else {
      notes.push(
        `${hex(use.codePoint)} has no ${use.face} glyph (it has ${[...faces].join(', ')}); left out`,
      );
    }
  }
  return { settled, notes: [...new Set(notes)] };
}

// Cuts the Font Awesome Free faces down to the glyphs the app uses and writes
// them to public/fonts/subset/fa-<face>.woff2.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { FACES, groupByFace, scanGlyphs } from './glyph-scan.mjs';
import { loadCoverage, settleFaces } from './glyph-faces.mjs';
import { REQUIRED_GLYPHS } from './required-glyphs.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const FA = 'node_modules/@fortawesome/fontawesome-free';
/** @type {Record<string, string>} */
const SOURCE_FONT = {
  solid: 'fa-solid-900.woff2',
  regular: 'fa-regular-400.woff2',
  brands: 'fa-brands-400.woff2',
};
const OUT_DIR = 'public/fonts/subset';
// Remembers what the last run cut, so an unchanged set is not cut again.
const STAMP = 'node_modules/.cache/shop-assets/icons.json';
/**
 * Scripts whose modification times go into the stamp, so editing the scan rules or the required
 * list forces a new cut even when the fonts are unchanged.
 */
const SCRIPTS = ['subset-icons.mjs', 'glyph-scan.mjs', 'glyph-faces.mjs', 'required-glyphs.mjs'];
/** @type {Record<string, string>} */
const KINDS = { '.html': 'html', '.ts': 'ts', '.scss': 'scss' };

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Files with other extensions are passed over. extname gives just the last suffix, so a name
    // such as menu.component.ts is read as ts.
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (KINDS[extname(entry.name)]) yield path;
  }
}

/** @param {string} srcDir */
export function scanSources(srcDir) {
  return [...sourceFiles(srcDir)].flatMap((file) =>
    scanGlyphs(readFileSync(file, 'utf8'), KINDS[extname(file)]),
  );
}

/** @param {string} file */
const readStamp = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    // A missing or unreadable stamp gives undefined, which equals no stamp string, so a first run
    // goes on to cut the fonts.
    return undefined;
  }
};

/** @param {string} file */
const exists = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

export async function subsetIcons({ root = ROOT, force = false, log = console.log } = {}) {
  const coverage = loadCoverage(join(root, FA, 'metadata/icon-families.json'));
  // Required glyphs and scanned ones are settled together against the metadata of the installed
  // package, so a glyph no source file mentions yet still reaches its face.
  const { settled, notes } = settleFaces(
    [...REQUIRED_GLYPHS, ...scanSources(join(root, 'src'))],
    coverage,
  );
  for (const note of notes) log(`icons: ${note}`);
  const byFace = groupByFace(settled);

  // fontFiles and outputs both follow the order of FACES; the cutting loop relies on that when it
  // uses one index for both.
  const fontFiles = FACES.map((f) => join(root, FA, 'webfonts', SOURCE_FONT[f]));
  // The stamp is the whole input state as text: the glyphs of each face plus the path and
  // modification time of every font and script. A new icon in src changes byFace, while an edit
  // that adds no glyph leaves the stamp equal and the cut is skipped.
  const stamp = JSON.stringify({
    byFace,
    inputs: [...fontFiles, ...SCRIPTS.map((s) => join(HERE, s))].map((f) => [
      f,
      statSync(f).mtimeMs,
    ]),
  });
  const outputs = FACES.map((f) => join(root, OUT_DIR, `fa-${f}.woff2`));
  const stampFile = join(root, STAMP);
  // A matching stamp is not enough: if someone deletes one output, every face is cut again.
  // Callers get null when nothing was done, and the sizes by face otherwise.
  if (!force && readStamp(stampFile) === stamp && outputs.every(exists)) {
    log('icons: subset up to date');
    return null;
  }

  mkdirSync(join(root, OUT_DIR), { recursive: true });
  /** @type {Record<string, { glyphs: number; bytes: number }>} */
  const sizes = {};
  for (const [i, face] of FACES.entries()) {
    // subsetFont takes the glyphs to keep as text, so the code points become one string, for
    // example 0xf0c9 and 0xf060 as two characters.
    const text = String.fromCodePoint(...byFace[face]);
    const font = await subsetFont(readFileSync(fontFiles[i]), text, { targetFormat: 'woff2' });
    writeFileSync(outputs[i], font);
    sizes[face] = { glyphs: byFace[face].length, bytes: font.length };
    log(
      `  ${OUT_DIR}/fa-${face}.woff2  ${byFace[face].length} glyphs  ${(font.length / 1024).toFixed(1)} kB`,
    );
  }
  mkdirSync(dirname(stampFile), { recursive: true });
  // Written after every face is on disk, so a cut that throws does not record this state as done.
  writeFileSync(stampFile, stamp);
  return sizes;
}

// Cuts only when run as a script; importing subsetIcons, as build-assets.mjs does, must not start
// a second run.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await subsetIcons({ force: process.argv.includes('--force') });
}

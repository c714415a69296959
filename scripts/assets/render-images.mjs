// Renders the SVG sources under art/ to the PNGs the app ships.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { FAMILIES, ICONS, IMAGE_DIR, OUTPUT_DIR, PALETTE, SCALE } from './image-targets.mjs';
import { isFresh } from './freshness.mjs';
import { offPalette } from './svg-palette.mjs';
import { withClasses } from './svg-variant.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const SCRIPTS = [
  'render-images.mjs',
  'image-targets.mjs',
  'svg-variant.mjs',
  'svg-palette.mjs',
].map((f) => join(HERE, f));

/** @param {string} svg */
const intrinsicWidth = (svg) => new Resvg(svg, { font: { loadSystemFonts: false } }).width;

/**
 * The drawing as a PNG. Flat artwork on a small palette rarely reaches 256 distinct pixels, so most
 * are stored losslessly as indexed colour, far smaller than the RGBA that the renderer writes.
 */
/**
 * @param {string} svg
 * @param {number} width
 */
export async function toPng(svg, width) {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const { data } = await sharp(rendered).raw().toBuffer({ resolveWithObject: true });
  const colours = new Set();
  for (let i = 0; i < data.length && colours.size <= 256; i += 4) colours.add(data.readUInt32BE(i));
  // sharp takes any of the palette options as asking for a palette.
  const indexed = colours.size <= 256 ? { colours: 256, quality: 100, dither: 0, effort: 10 } : {};
  return sharp(rendered)
    .png({ compressionLevel: 9, ...indexed })
    .toBuffer();
}

// A job: one source, the files it makes, and how to make them from its text.
/**
 * @typedef {{ file: string; width: number; svg: string }} Output
 * @param {string} root
 * @returns {{ source: string; files: string[]; render: (svg: string) => Output[] }[]}
 */
function jobs(root) {
  const plain = readdirSync(join(root, IMAGE_DIR))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => {
      const file = join(OUTPUT_DIR, f.replace(/\.svg$/, '.png'));
      return {
        source: join(IMAGE_DIR, f),
        files: [file],
        render: (/** @type {string} */ svg) => [{ file, width: intrinsicWidth(svg) * SCALE, svg }],
      };
    });
  const families = FAMILIES.map(({ source, variants }) => ({
    source,
    files: variants.map((v) => v.file),
    render: (/** @type {string} */ svg) =>
      variants.map(({ file, classes }) => ({
        file,
        width: intrinsicWidth(svg) * SCALE,
        svg: withClasses(svg, classes),
      })),
  }));
  const icons = ICONS.map(({ source, outputs }) => ({
    source,
    files: outputs.map(([file]) => file),
    render: (/** @type {string} */ svg) => outputs.map(([file, width]) => ({ file, width, svg })),
  }));
  return [...plain, ...families, ...icons];
}

export async function renderImages({ root = ROOT, force = false, log = console.log } = {}) {
  const palette = JSON.parse(readFileSync(join(root, PALETTE), 'utf8'));
  const written = [];
  for (const job of jobs(root)) {
    const inputs = [job.source, PALETTE].map((f) => join(root, f)).concat(SCRIPTS);
    if (
      !force &&
      isFresh(
        inputs,
        job.files.map((f) => join(root, f)),
      )
    )
      continue;
    const svg = readFileSync(join(root, job.source), 'utf8');
    const stray = offPalette(svg, palette);
    if (stray.length)
      throw new Error(`${job.source}: colours off the palette: ${stray.join(', ')}`);
    for (const { file, width, svg: text } of job.render(svg)) {
      const out = join(root, file);
      mkdirSync(dirname(out), { recursive: true });
      const png = await toPng(text, width);
      writeFileSync(out, png);
      written.push({ file, bytes: png.length });
    }
  }
  for (const { file, bytes } of written) log(`  ${file}  ${(bytes / 1024).toFixed(1)} kB`);
  log(`images: ${written.length} written`);
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await renderImages({ force: process.argv.includes('--force') });
}

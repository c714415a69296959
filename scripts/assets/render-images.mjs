// Renders the SVG sources under art/ to the PNGs the app ships.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { FAMILIES, ICONS, IMAGE_DIR, OUTPUT_DIR, PALETTE, SCALE } from './image-targets.mjs';
import { isFresh } from './freshness.mjs';
import { encodePng, unpremultiply } from './png-encode.mjs';
import { offPalette } from './svg-palette.mjs';
import { withClasses } from './svg-variant.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');
const SCRIPTS = [
  'render-images.mjs',
  'image-targets.mjs',
  'svg-variant.mjs',
  'svg-palette.mjs',
  'png-encode.mjs',
].map((f) => join(HERE, f));

const intrinsicWidth = (svg) => new Resvg(svg, { font: { loadSystemFonts: false } }).width;

function toPng(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  return encodePng(unpremultiply(image.pixels), image.width, image.height);
}

// A job: one source, the files it makes, and how to make them from its text.
function jobs(root) {
  const plain = readdirSync(join(root, IMAGE_DIR))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => {
      const file = join(OUTPUT_DIR, f.replace(/\.svg$/, '.png'));
      return {
        source: join(IMAGE_DIR, f),
        files: [file],
        render: (svg) => [{ file, width: intrinsicWidth(svg) * SCALE, svg }],
      };
    });
  const families = FAMILIES.map(({ source, variants }) => ({
    source,
    files: variants.map((v) => v.file),
    render: (svg) =>
      variants.map(({ file, classes }) => ({
        file,
        width: intrinsicWidth(svg) * SCALE,
        svg: withClasses(svg, classes),
      })),
  }));
  const icons = ICONS.map(({ source, outputs }) => ({
    source,
    files: outputs.map(([file]) => file),
    render: (svg) => outputs.map(([file, width]) => ({ file, width, svg })),
  }));
  return [...plain, ...families, ...icons];
}

export function renderImages({ root = ROOT, force = false, log = console.log } = {}) {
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
      const png = toPng(text, width);
      writeFileSync(out, png);
      written.push({ file, bytes: png.length });
    }
  }
  for (const { file, bytes } of written) log(`  ${file}  ${(bytes / 1024).toFixed(1)} kB`);
  log(`images: ${written.length} written`);
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  renderImages({ force: process.argv.includes('--force') });
}

// Rasterises and encodes the stack's generated pictures off the main thread: one job at a time per
// worker, so the pool's size bounds the CPU that pictures can take from the API.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

// The pool already runs one job per worker; libvips' own threads would only compete with the API.
sharp.concurrency(1);
sharp.cache(false);

/** @typedef {import('./renderer').RenderJob} RenderJob */
/** @typedef {import('sharp').Sharp} Sharp */

/**
 * @param {string} svg
 * @param {number} width
 */
const rasterise = (svg, width) =>
  new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  }).render();

/** @type {Record<string, (s: Sharp) => Sharp>} */
const STILL = {
  png: (s) => s.png({ compressionLevel: 9, palette: false }),
  jpeg: (s) => s.jpeg({ quality: 82, mozjpeg: true }),
  webp: (s) => s.webp({ quality: 80, effort: 2 }),
  // Effort 1 is about three times webp's encoding time for a third fewer bytes; higher efforts are far slower.
  avif: (s) => s.avif({ quality: 55, effort: 1 }),
};

/** @param {RenderJob} job */
export default async function render({ svgs, width, format, delayMs }) {
  const frames = svgs.map((svg) => rasterise(svg, width));
  const { width: w, height: h } = frames[0];
  const pixels = Buffer.concat(frames.map((f) => f.pixels));
  /** @type {import('sharp').CreateRaw} */
  const raw = {
    width: w,
    height: h * frames.length,
    channels: /** @type {4} */ (4),
    ...(frames.length > 1 ? { pageHeight: h } : {}),
  };
  const image = sharp(pixels, { raw });
  if (frames.length === 1) return STILL[format](image).toBuffer();
  const delay = frames.map(() => delayMs ?? 0);
  return format === 'webp'
    ? image.webp({ quality: 75, effort: 2, loop: 0, delay }).toBuffer()
    : image.gif({ loop: 0, delay, effort: 4 }).toBuffer();
}

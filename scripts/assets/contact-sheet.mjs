// Lays every rendered picture out on one PNG, at its on-screen size, to look
// the set over: node scripts/assets/contact-sheet.mjs [out.png]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const DIRS = ['public/app/images', 'public/app/images/icon', 'public/icons'];
const CELL_W = 280;
const CELL_H = 240;
const COLS = 5;

/** @param {Buffer} buf */
const pngSize = (buf) => ({ w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) });

const files = DIRS.flatMap((d) =>
  readdirSync(d)
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(d, f)),
);

const cells = files.map((file, i) => {
  const buf = readFileSync(file);
  const { w, h } = pngSize(buf);
  // Screen size is half the pixels; shrink further only to fit the cell.
  const k = Math.min(0.5, (CELL_W - 20) / w, (CELL_H - 40) / h);
  const x = (i % COLS) * CELL_W;
  const y = Math.floor(i / COLS) * CELL_H;
  const dw = w * k;
  const dh = h * k;
  const name = file.replace('public/', '');
  return `<g transform="translate(${x},${y})">
  <rect x="4" y="4" width="${CELL_W - 8}" height="${CELL_H - 8}" rx="8" fill="#ffffff" stroke="#cccccc"/>
  <image x="${(CELL_W - dw) / 2}" y="${(CELL_H - 30 - dh) / 2}" width="${dw}" height="${dh}" href="data:image/png;base64,${buf.toString('base64')}"/>
  <text x="${CELL_W / 2}" y="${CELL_H - 14}" font-size="12" text-anchor="middle" font-family="DejaVu Sans" fill="#333333">${name} ${w}×${h} ${(buf.length / 1024).toFixed(1)}k</text>
</g>`;
});

const rows = Math.ceil(files.length / COLS);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${COLS * CELL_W}" height="${rows * CELL_H}">
<rect width="100%" height="100%" fill="#f4f4f4"/>${cells.join('\n')}</svg>`;
const out = process.argv[2] ?? '/tmp/contact-sheet.png';
writeFileSync(out, new Resvg(svg).render().asPng());
console.log(`${files.length} pictures → ${out}`);

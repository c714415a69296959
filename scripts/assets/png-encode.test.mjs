/*
 * Round-trips pixels through encodePng and a small PNG reader written here, so the bytes are
 * checked by undoing each step: chunks, zlib, row filters, then palette lookup. The reader shares
 * no code with the encoder. It also returns the colour type, which lets the cases tell an indexed
 * file from an RGBA one, something the pixels alone would not show. A second table checks
 * unpremultiply on single pixels.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, unpremultiply } from './png-encode.mjs';

// A minimal reader for what encodePng writes: 8-bit RGBA or indexed colour.
function decode(png) {
  const chunks = {};
  // Starts after the 8-byte signature. Chunks of one type are joined, since PNG lets the image
  // data span several IDAT chunks.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks[type] = Buffer.concat([
      chunks[type] ?? Buffer.alloc(0),
      png.subarray(at + 8, at + 8 + length),
    ]);
    // The 12 covers the length, type and CRC fields, 4 bytes each; the CRC is stepped over, not
    // checked.
    at += length + 12;
  }
  const width = chunks.IHDR.readUInt32BE(0);
  const height = chunks.IHDR.readUInt32BE(4);
  const colourType = chunks.IHDR[9];
  const bpp = colourType === 6 ? 4 : 1;
  const stride = width * bpp;
  const raw = inflateSync(chunks.IDAT);
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the rows already rebuilt, not from the filtered bytes, so rows and
      // bytes must be undone in order. Those outside the image count as 0.
      const a = i >= bpp ? data[y * stride + i - bpp] : 0;
      const b = y ? data[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y ? data[(y - 1) * stride + i - bpp] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][type];
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + pred) & 0xff;
    }
  }
  if (colourType === 6) return { colourType, width, height, rgba: data };
  const rgba = Buffer.alloc(width * height * 4);
  data.forEach((i, p) => {
    chunks.PLTE.copy(rgba, p * 4, i * 3, i * 3 + 3);
    // Without a tRNS chunk the palette is opaque, so alpha falls back to 255.
    rgba[p * 4 + 3] = chunks.tRNS ? chunks.tRNS[i] : 255;
  });
  return { colourType, width, height, rgba };
}

// Deterministic pixels with a chosen number of distinct colours.
function image(width, height, colours, alpha) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    // 7919 is prime, so a count it does not divide gets each of its values: with 5 colours the
    // pixels run 0, 4, 3, 2, 1 and repeat.
    const c = (p * 7919) % colours;
    rgba.set([c & 0xff, (c * 3) & 0xff, c >> 8, alpha(p)], p * 4);
  }
  return rgba;
}

describe('encodePng', () => {
  // The last column is the PNG colour type: 3 is indexed, 6 is RGBA. Alpha counts towards the
  // limit: 40 colours with three alphas give 120 distinct pixels, still within 256.
  const cases = [
    ['few opaque colours: indexed', 17, 9, 5, () => 255, 3],
    ['few colours with transparency: indexed', 12, 12, 40, (p) => (p % 3) * 120, 3],
    ['exactly 256 colours: indexed', 32, 16, 256, () => 255, 3],
    ['more than 256 colours: RGBA', 32, 16, 300, (p) => 255 - (p % 256), 6],
    ['one pixel', 1, 1, 1, () => 0, 3],
  ];
  it.each(cases)('%s', (_name, width, height, colours, alpha, colourType) => {
    const rgba = image(width, height, colours, alpha);
    const decoded = decode(encodePng(rgba, width, height));
    expect(decoded).toMatchObject({ colourType, width, height });
    expect(decoded.rgba.equals(rgba)).toBe(true);
  });
});

describe('unpremultiply', () => {
  // Worked values: 64 * 255 / 128 is 127.5, rounded to 128, while 64 * 255 / 63 is about 259 and
  // is cut to 255.
  const cases = [
    ['opaque stays', [10, 20, 30, 255], [10, 20, 30, 255]],
    ['transparent becomes zero', [0, 0, 0, 0], [0, 0, 0, 0]],
    ['half alpha doubles colour', [64, 32, 0, 128], [128, 64, 0, 128]],
    ['rounding is capped at 255', [64, 64, 0, 63], [255, 255, 0, 63]],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect([...unpremultiply(Buffer.from(input))]).toEqual(expected);
  });
});

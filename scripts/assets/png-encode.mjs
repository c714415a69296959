// A PNG writer for flat artwork. Drawings on a small palette rarely reach 256
// distinct pixels, so most are stored losslessly as indexed colour, which is
// far smaller than the RGBA that the renderer writes.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

// Rows with the filter that leaves the smallest residuals (the usual heuristic).
function filterRows(data, stride, height, bpp) {
  const out = Buffer.alloc((stride + 1) * height);
  const zero = Buffer.alloc(stride);
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const up = y ? data.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestSum = Infinity;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const v = (row[i] - pred) & 0xff;
        trial[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        trial.copy(out, y * (stride + 1) + 1);
      }
    }
    out[y * (stride + 1)] = bestType;
  }
  return out;
}

function header(width, height, colourType) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

const idat = (raw) => chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 }));

// The image's colours as an index when there are at most 256 of them.
function indexColours(rgba) {
  const index = new Map();
  const pixels = Buffer.alloc(rgba.length / 4);
  for (let p = 0; p < pixels.length; p++) {
    const key = rgba.readUInt32BE(p * 4);
    let i = index.get(key);
    if (i === undefined) {
      if (index.size === 256) return undefined;
      i = index.size;
      index.set(key, i);
    }
    pixels[p] = i;
  }
  return { colours: [...index.keys()], pixels };
}

// The renderer's pixels carry colour premultiplied by alpha; PNG wants it straight.
export function unpremultiply(rgba) {
  const out = Buffer.from(rgba);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) out.writeUInt32BE(0, i);
    else if (a < 255)
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
  }
  return out;
}

// Straight RGBA pixels to PNG bytes: indexed when the colours allow, else RGBA.
export function encodePng(rgba, width, height) {
  const indexed = indexColours(rgba);
  if (!indexed) {
    const raw = filterRows(rgba, width * 4, height, 4);
    return Buffer.concat([
      SIGNATURE,
      header(width, height, 6),
      idat(raw),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
  const plte = Buffer.alloc(indexed.colours.length * 3);
  const trns = Buffer.alloc(indexed.colours.length);
  indexed.colours.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 0xff;
    plte[i * 3 + 2] = (c >>> 8) & 0xff;
    trns[i] = c & 0xff;
  });
  const raw = filterRows(indexed.pixels, width, height, 1);
  const opaque = trns.every((a) => a === 255);
  return Buffer.concat([
    SIGNATURE,
    header(width, height, 3),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    idat(raw),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

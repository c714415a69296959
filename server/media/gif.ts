/** A frame of RGBA pixels, as the SVG renderer gives it. */
export interface RgbaFrame {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** 6×6×6 colour cube plus greys: good enough for flat banner art. */
function palette(): Uint8Array {
  // Entry r*36 + g*6 + b holds the colour (r*51, g*51, b*51), because red is the outer loop and
  // blue the inner one. `indexed` computes its indices with the same weights, so changing the loop
  // order means changing both.
  const table = new Uint8Array(256 * 3);
  let i = 0;
  for (let r = 0; r < 6; r++) for (let g = 0; g < 6; g++) for (let b = 0; b < 6; b++) table.set([r * 51, g * 51, b * 51], 3 * i++);
  for (let k = 0; i < 256; i++, k++) table.fill(Math.round((k * 255) / 39), 3 * i, 3 * i + 3);
  return table;
}

function indexed(frame: RgbaFrame): Uint8Array {
  const out = new Uint8Array(frame.width * frame.height);
  const p = frame.pixels;
  for (let i = 0, j = 0; i < out.length; i++, j += 4) {
    // Each channel snaps to the nearest of six levels and alpha is skipped: (200, 100, 0) gives
    // levels 4, 2, 0 and index 4*36 + 2*6 + 0 = 156.
    out[i] = Math.round(p[j] / 51) * 36 + Math.round(p[j + 1] / 51) * 6 + Math.round(p[j + 2] / 51);
  }
  return out;
}

/** Variable-width LZW as GIF wants it, packed least significant bit first into sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize = 8): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  const emit = (code: number) => {
    // At most 7 bits are left over from the last call and a code has at most 12, so `acc` stays
    // within 32 bits.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = eoi + 1;
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A prefix code is below 4096 and a pixel below 256, so each pair has its own key. Single
    // pixels need no entry, their code being the pixel value itself.
    const key = (current << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      current = found;
      continue;
    }
    emit(current);
    // Codes stop at 12 bits. With the table full, the clear code goes out at the old width, and
    // only then do table and width start over.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      size = minCodeSize + 1;
    } else {
      // The width grows just before code 512, 1024 or 2048 is assigned, which keeps it in step
      // with a decoder building the same table.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current);
  emit(eoi);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [];
  // A sub-block states its length in one byte, hence 255 at most; the zero length pushed
  // afterwards ends the image data.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** An endlessly looping animated GIF; all frames share the first one's size. */
export function encodeGif(frames: RgbaFrame[], delayCentiseconds: number): Buffer {
  // Needs at least one frame. Later frames are described with this size too, so one of another
  // size would carry the wrong number of pixels.
  const { width, height } = frames[0];
  const out: number[] = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0xf7, 0, 0, ...palette()];
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0, ...u16(delayCentiseconds), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0, 8);
    for (const b of lzw(indexed(frame))) out.push(b);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};

const u32 = (...values: number[]) => {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 * i));
  return b;
};

let cached: Buffer | undefined;

/**
 * A well-formed MP4 file with a movie header and no tracks. No video encoder ships with the stack, so
 * the demo's video banner is an empty clip: players load it and show nothing.
 */
export function tinyMp4(): Buffer {
  if (cached) return cached;
  const ftyp = box('ftyp', Buffer.from('isom'), u32(512), Buffer.from('isomiso2mp41'));
  const matrix = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
  const mvhd = box('mvhd', u32(0, 0, 0, 1000, 0), u32(0x00010000), Buffer.from([1, 0, 0, 0]), u32(0, 0), matrix, u32(0, 0, 0, 0, 0, 0), u32(1));
  cached = Buffer.concat([ftyp, box('moov', mvhd)]);
  return cached;
}

/*
 * Builds an MP4 in memory from nested length-prefixed boxes, with one video track whose samples
 * are pictures encoded by the H.264 module. The helpers write big-endian numbers and wrap bodies
 * in box headers, and `encodeMp4` assembles the tree from the inside out. The index goes before
 * the sample data, so its own length must be known before it can say where the samples begin.
 */
import {
  CONSTRAINT_FLAGS,
  idrSlice,
  LEVEL,
  pictureParameterSet,
  PROFILE_BASELINE,
  sequenceParameterSet,
  type Yuv420,
} from './h264';

const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // The stated size counts the 8 header bytes as well: a 4-byte body gives 12.
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
const full = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(
    type,
    Buffer.from([version, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff]),
    ...parts,
  );
const u32 = (...values: number[]) => {
  const b = Buffer.alloc(4 * values.length);
  // `>>> 0` makes the value unsigned, since a shift such as `width << 16` turns negative from
  // 32768 up and `writeUInt32BE` would throw.
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 * i));
  return b;
};
const u16 = (...values: number[]) => {
  const b = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, 2 * i));
  return b;
};
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const TIMESCALE = 1000;

function sampleEntry(width: number, height: number, sps: Buffer, pps: Buffer): Buffer {
  // Profile, flags and level repeat what the parameter set says, so both use the same constants.
  // The low two bits of 0xff announce 4-byte sample lengths, matching the `u32` prefix that
  // `encodeMp4` puts before each slice.
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINT_FLAGS, LEVEL, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const name = Buffer.alloc(32);
  return box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    name,
    u16(0x0018, 0xffff),
    avcC,
  );
}

/** An MP4 file (moov first, so it plays while loading) showing each picture for `secondsEach`. */
export function encodeMp4(pictures: Yuv420[], secondsEach: number): Buffer {
  // Needs at least one picture. The first sets the size for the whole track, and both sides must
  // be multiples of 16: 320×176 gives 20×11 macroblocks.
  const { width, height } = pictures[0];
  const sps = sequenceParameterSet(width / 16, height / 16);
  const pps = pictureParameterSet();
  const samples = pictures.map((p, i) => {
    // Two IDR pictures in a row must carry different ids, so they alternate between 0 and 1.
    const slice = idrSlice(p, i % 2);
    return Buffer.concat([u32(slice.length), slice]);
  });
  // Times are in 1/`TIMESCALE` of a second: 2.5 seconds is 2500 units, and four such pictures last
  // 10000.
  const delta = Math.round(secondsEach * TIMESCALE);
  const duration = delta * samples.length;

  const moovWith = (chunkOffset: number) => {
    const stbl = box(
      'stbl',
      full('stsd', 0, 0, u32(1), sampleEntry(width, height, sps, pps)),
      full('stts', 0, 0, u32(1, samples.length, delta)),
      full('stsc', 0, 0, u32(1, 1, samples.length, 1)),
      full('stsz', 0, 0, u32(0, samples.length, ...samples.map((s) => s.length))),
      full('stco', 0, 0, u32(1, chunkOffset)),
    );
    const minf = box(
      'minf',
      full('vmhd', 0, 1, u16(0, 0, 0, 0)),
      box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
      stbl,
    );
    const mdia = box(
      'mdia',
      full('mdhd', 0, 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0)),
      full('hdlr', 0, 0, u32(0), Buffer.from('vide'), u32(0, 0, 0), Buffer.from('VideoHandler\0')),
      minf,
    );
    const tkhd = full(
      'tkhd',
      0,
      3,
      u32(0, 0, 1, 0, duration, 0, 0),
      u16(0, 0, 0, 0),
      MATRIX,
      u32(width << 16, height << 16),
    );
    const mvhd = full(
      'mvhd',
      0,
      0,
      u32(0, 0, TIMESCALE, duration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      MATRIX,
      u32(0, 0, 0, 0, 0, 0, 2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  const ftyp = box('ftyp', Buffer.from('isom'), u32(512), Buffer.from('isomiso2avc1mp41'));
  // The offset is a fixed 4-byte field, so a trial run with 0 has the same length as the final
  // box. The samples start after `ftyp`, `moov` and the 8-byte `mdat` header: with a 32-byte
  // `ftyp`, at `size` + 40.
  const size = moovWith(0).length;
  const moov = moovWith(ftyp.length + size + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}

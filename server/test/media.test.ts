import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGif } from '../media/gif';
import { testStack, type TestStack } from './stack';

let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: false })));
afterAll(() => s.close());

/** Reads the frames of a GIF written with a global colour table (enough for what the stack makes). */
function decodeGif(buf: Buffer): { width: number; height: number; frames: number[][] } {
  expect(buf.subarray(0, 6).toString()).toBe('GIF89a');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  let pos = 13 + 3 * (2 << (buf[10] & 7));
  const frames: number[][] = [];
  while (buf[pos] !== 0x3b) {
    if (buf[pos] === 0x21) {
      pos += 2;
      while (buf[pos] !== 0) pos += buf[pos] + 1;
      pos++;
      continue;
    }
    expect(buf[pos]).toBe(0x2c);
    pos += 10;
    const minSize = buf[pos++];
    const data: number[] = [];
    while (buf[pos] !== 0) {
      data.push(...buf.subarray(pos + 1, pos + 1 + buf[pos]));
      pos += buf[pos] + 1;
    }
    pos++;
    const clear = 1 << minSize;
    let size = minSize + 1;
    let dict: number[][] = [];
    const reset = () => {
      dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
      size = minSize + 1;
    };
    reset();
    const out: number[] = [];
    let prev: number[] | undefined;
    for (let bit = 0; bit + size <= data.length * 8; ) {
      let code = 0;
      for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
      if (code === clear) {
        reset();
        prev = undefined;
        continue;
      }
      if (code === clear + 1) break;
      const entry = code < dict.length ? dict[code] : [...prev!, prev![0]];
      out.push(...entry);
      if (prev) dict.push([...prev, entry[0]]);
      if (dict.length === 1 << size && size < 12) size++;
      prev = entry;
    }
    frames.push(out);
  }
  return { width, height, frames };
}

describe('generated pictures', () => {
  it.each([
    ['/media/producto/phone/azul/GA5-1.svg', 'image/svg+xml'],
    ['/media/categoria/headphones.svg', 'image/svg+xml'],
    ['/media/marca/samsung.svg', 'image/svg+xml'],
    ['/media/banner/bienvenido.svg', 'image/svg+xml'],
    ['/media/banner/lo-m%C3%A1s-vendido.png', 'image/png'],
    ['/media/banner/celular.jpg', 'image/png'],
    ['/media/banner/todo-apple.gif', 'image/gif'],
    ['/media/banner/video.mp4', 'video/mp4'],
  ])('serves %s as %s', async (url, type) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.rawPayload.length).toBeGreaterThan(50);
  });

  it('draws a picture at the width asked for', async () => {
    const svg = await s.app.inject({ url: '/media/w/480/producto/watch/rojo/RW-2.svg' });
    expect(svg.body).toMatch(/<svg [^>]*width="480" height="480"/);
    const png = await s.app.inject({ url: '/media/w/320/banner/oferta.png' });
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(png.rawPayload.readUInt32BE(16)).toBe(320);
  });

  it('escapes what a path carries into the picture', async () => {
    const res = await s.app.inject({ url: '/media/marca/a-b.svg' });
    expect(res.body).toContain('>A B<');
    expect((await s.app.inject({ url: '/media/marca/%3Cscript%3E.svg' })).statusCode).toBe(404);
  });

  it.each([
    '/media/producto/robot/azul/GA5-1.svg',
    '/media/producto/phone/fucsia/GA5-1.svg',
    '/media/banner/x.exe',
    '/media/../package.json',
    '/media/nada',
  ])('answers 404 for %s', async (url) => {
    expect((await s.app.inject({ url })).statusCode).toBe(404);
  });

  it.each(['0', '5000', 'ancho'])('refuses the width %s', async (w) => {
    expect((await s.app.inject({ url: `/media/w/${w}/categoria/phone.svg` })).statusCode).toBe(400);
  });

  it('writes an animated GIF that decodes back to its frames', () => {
    // A noisy picture, so that the code table fills up and starts again several times.
    const red = (i: number, shift: number) => ((i * 7919 + ((i * i) >> 3) + shift) >>> 0) % 6;
    const [w, h] = [200, 150];
    const frame = (shift: number) => {
      const pixels = new Uint8Array(w * h * 4);
      for (let i = 0; i < w * h; i++) pixels.set([red(i, shift) * 51, i % w < w / 2 ? 255 : 0, 102, 255], i * 4);
      return { width: w, height: h, pixels };
    };
    const gif = decodeGif(encodeGif([frame(0), frame(3)], 50));
    expect(gif).toMatchObject({ width: w, height: h });
    expect(gif.frames).toHaveLength(2);
    const expected = (shift: number) =>
      Array.from({ length: w * h }, (_, i) => red(i, shift) * 36 + (i % w < w / 2 ? 5 : 0) * 6 + 2);
    expect(gif.frames[0]).toEqual(expected(0));
    expect(gif.frames[1]).toEqual(expected(3));
  });

  it('serves the video banner as an MP4 of H.264 pictures, header first', async () => {
    const mp4 = (await s.app.inject({ url: '/media/banner/video.mp4' })).rawPayload;
    const boxes: Record<string, Buffer> = {};
    const walk = (buf: Buffer, containers: string[]) => {
      for (let pos = 0; pos < buf.length; ) {
        const size = buf.readUInt32BE(pos);
        const type = buf.subarray(pos + 4, pos + 8).toString('latin1');
        expect(size).toBeGreaterThanOrEqual(8);
        boxes[type] = buf.subarray(pos + 8, pos + size);
        if (containers.includes(type)) walk(boxes[type], containers);
        pos += size;
      }
    };
    walk(mp4, ['moov', 'trak', 'mdia', 'minf', 'stbl']);
    expect(mp4.subarray(4, 8).toString()).toBe('ftyp');
    expect(mp4.indexOf('moov')).toBeLessThan(mp4.indexOf('mdat'));
    const stsd = boxes['stsd'];
    expect(stsd.subarray(12, 16).toString()).toBe('avc1');
    expect([stsd.readUInt16BE(8 + 32), stsd.readUInt16BE(8 + 34)]).toEqual([192, 80]);
    const avcC = stsd.subarray(stsd.indexOf('avcC') + 4);
    expect(avcC[1]).toBe(66);
    expect(avcC[8] & 0x1f).toBe(7);
    // The chunk offset points at the first sample, an IDR slice.
    const offset = boxes['stco'].readUInt32BE(8);
    const first = boxes['stsz'].readUInt32BE(12);
    expect(mp4.readUInt32BE(offset) + 4).toBe(first);
    expect(mp4[offset + 4] & 0x1f).toBe(5);
    expect(boxes['stsz'].readUInt32BE(8)).toBe(3);
  });

  it('serves a banner GIF with three frames', async () => {
    const res = await s.app.inject({ url: '/media/w/120/banner/todo-apple.gif' });
    const gif = decodeGif(res.rawPayload);
    expect(gif.frames).toHaveLength(3);
    expect(gif.frames.every((f) => f.length === gif.width * gif.height)).toBe(true);
  });
});

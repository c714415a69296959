/*
 * Asks a running stack for pictures and videos under /media and checks the status, the headers and
 * the bytes themselves. The tests of the first suite share one stack and add records to it as they
 * go, so a name one test stores must not be one another expects to be absent. Well-formed
 * addresses that no record names are expected to answer 404, which is why the setup writes records
 * before the first request. The flood suite starts its own stack, since its limits on workers and
 * queue come from the environment.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { StackDatabase } from '../db/database';
import { testStack, type TestStack } from './stack';

let s: TestStack;
beforeAll(async () => {
  s = await testStack({ seed: { products: 20 } });
  // Names the tests below ask for, as the shop's records would hold them.
  const media = `${s.ctx.settings.publicUrl}/media`;
  // addBanners is a const declared further down; calling it here works because this hook runs
  // after the whole module has been evaluated.
  await addBanners(
    s,
    ['oferta.png', 'celular.jpg', 'grande.gif'].map((name) => `${media}/banner/${name}`),
  );
  // Overwrites the address of brand 1, so the escaping test has a record for a-b.svg. The old
  // address of that row can no longer be found by its ending.
  await s.ctx.db.q
    .updateTable('marcaFabricanteN')
    .set({ urlogo: `${media}/marca/a-b.svg` })
    .where('id', '=', 1)
    .execute();
  await s.ctx.db.q
    .updateTable('imagenProductoN')
    .set({ url: `${media}/producto/watch/rojo/RW-2.svg` })
    .where('id', '=', 1)
    .execute();
});
afterAll(() => s.close());

/** Stores banners showing these addresses, as the shop's tools would. */
const addBanners = (stack: TestStack, urls: string[]) =>
  stack.ctx.db.q
    .insertInto('banner')
    .values(urls.map((urlCaption) => ({ nombre: urlCaption.split('/').pop(), urlCaption })))
    .execute();

/** The path of the first of the demo shop's own pictures in a column whose address ends so. */
const seeded = async (table: string, column: string, ending: string) => {
  // The untyped query builder is needed because table and column arrive as run-time strings.
  // Ordering by id keeps the choice stable when several rows share the ending, and a missing row
  // throws here instead of showing up later as a puzzling 404.
  const row = await s.ctx.db.untyped
    .selectFrom(table)
    .select(`${column} as url`)
    .where(column, 'like', `%${ending}`)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const url = row['url'] as string;
  // Drops scheme and host, as inject is given a path: an address ending in
  // /media/banner/bienvenido.svg is cut to exactly that.
  return url.slice(url.indexOf('/media/'));
};

describe('generated pictures', () => {
  it.each([
    ['imagenProductoN', 'url', '.svg', 'image/svg+xml'],
    ['categoriaProductoN', 'urlCaption', '.svg', 'image/svg+xml'],
    ['marcaFabricanteN', 'urlogo', 'xiaomi.svg', 'image/svg+xml'],
    ['banner', 'urlCaption', 'bienvenido.svg', 'image/svg+xml'],
    ['banner', 'urlCaption', 'vendido.png', 'image/png'],
    ['banner', 'urlCaption', 'destacado.jpg', 'image/jpeg'],
    ['banner', 'urlCaption', 'todo-apple.gif', 'image/gif'],
    ['banner', 'urlCaption', '.mp4', 'video/mp4'],
  ])('serves a picture of %s.%s (…%s) as %s', async (table, column, ending, type) => {
    // The lookup happens inside the test because the table above is built while tests are
    // collected, before beforeAll has assigned the stack.
    const res = await s.app.inject({ url: await seeded(table, column, ending) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.rawPayload.length).toBeGreaterThan(50);
  });

  it('draws a picture at the width asked for', async () => {
    const svg = await s.app.inject({ url: '/media/w/480/producto/watch/rojo/RW-2.svg' });
    expect(svg.body).toMatch(/<svg [^>]*width="480" height="480"/);
    const png = await s.app.inject({ url: '/media/w/320/banner/oferta.png' });
    // Byte 0 of a PNG signature is 0x89, and bytes 1 to 3 spell the letters.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The width follows the 8 signature bytes, the 4-byte chunk length and the 4 letters IHDR,
    // hence offset 16. Reading it shows that the pixels were resized, not just the address
    // accepted.
    expect(png.rawPayload.readUInt32BE(16)).toBe(320);
  });

  it('serves a .jpg as real JPEG bytes', async () => {
    const res = await s.app.inject({ url: '/media/w/640/banner/celular.jpg' });
    expect(res.headers['content-type']).toBe('image/jpeg');
    // JPEG data opens with the start marker ff d8 and the ff of the next marker. The closing ff d9
    // checked below would be absent from a truncated picture.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...res.rawPayload.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  it.each([
    [
      'a browser that takes AVIF',
      'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
      'image/avif',
      (b: Buffer) => b.subarray(4, 12).toString() === 'ftypavif',
    ],
    [
      'a browser that takes WebP',
      'image/webp,*/*',
      'image/webp',
      (b: Buffer) =>
        b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP',
    ],
    [
      'a client that refuses AVIF',
      'image/avif;q=0,image/webp',
      'image/webp',
      (b: Buffer) => b.subarray(8, 12).toString() === 'WEBP',
    ],
    ['any other client', '*/*', 'image/jpeg', (b: Buffer) => b[0] === 0xff && b[1] === 0xd8],
  ])(
    'offers the banner to %s in the format it takes, varying by Accept',
    async (_caso, accept, type, magic) => {
      const res = await s.app.inject({
        url: '/media/w/360/banner/celular.jpg',
        headers: { accept },
      });
      expect(res.headers['content-type']).toBe(type);
      expect(magic(res.rawPayload)).toBe(true);
      // Accept must be followed by a comma or the end, so "Accept-Encoding" alone does not pass
      // while "Accept, Origin" does. Without this header a shared cache could hand AVIF to a
      // client that cannot read it.
      expect(String(res.headers['vary'])).toMatch(/accept(,|$)/i);
    },
  );

  it('offers an animated banner as animated WebP', async () => {
    const res = await s.app.inject({
      url: '/media/w/120/banner/grande.gif',
      headers: { accept: 'image/webp' },
    });
    expect(res.headers['content-type']).toBe('image/webp');
    // The ANIM chunk belongs to animated WebP, so a conversion that kept just the first frame
    // would fail here.
    expect(res.rawPayload.includes(Buffer.from('ANIM'))).toBe(true);
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });

  it('escapes what a path carries into the picture', async () => {
    const res = await s.app.inject({ url: '/media/marca/a-b.svg' });
    // The file name a-b is drawn as the words A B; the angle brackets in the expectation pin them
    // as the whole text of an element.
    expect(res.body).toContain('>A B<');
    expect((await s.app.inject({ url: '/media/marca/%3Cscript%3E.svg' })).statusCode).toBe(404);
  });

  it.each([
    '/media/producto/robot/azul/GA5-1.svg',
    '/media/producto/phone/fucsia/GA5-1.svg',
    '/media/banner/x.exe',
    '/media/../package.json',
    '/media/nada',
    // Well-formed, but no record of the shop names them.
    '/media/w/2048/banner/q8f3k2.gif',
    '/media/banner/otra-cosa.jpg',
    '/media/producto/phone/azul/ZZZ9-1.svg',
  ])('answers 404 for %s', async (url) => {
    expect((await s.app.inject({ url })).statusCode).toBe(404);
  });

  it('knows a picture a record names after the stack started', async () => {
    // Asking before the record exists matters: it gives the stack a chance to remember the miss,
    // which must not outlive the insert below.
    expect((await s.app.inject({ url: '/media/banner/nuevo.png' })).statusCode).toBe(404);
    await addBanners(s, [`${s.ctx.settings.publicUrl}/media/banner/nuevo.png`]);
    expect((await s.app.inject({ url: '/media/banner/nuevo.png' })).statusCode).toBe(200);
  });

  it('serves at once a picture another stack on the same database stored or renamed', async () => {
    // Opens a second connection to the same database, by file name for SQLite and by address
    // otherwise. The two servers then share stored data but not the objects they hold in memory.
    const db = StackDatabase.open(
      s.ctx.db.sqlite ? { file: s.ctx.db.sqlite.name } : { url: s.ctx.settings.databaseUrl },
    );
    const other = await buildServer({ db, settings: s.ctx.settings });
    const media = `${s.ctx.settings.publicUrl}/media`;
    const status = async (url: string) => (await other.inject({ url })).statusCode;
    try {
      // Reads go to the other server while writes go through the first. This early miss proves
      // that a remembered 404 does not hide the banner created next.
      expect(await status('/media/banner/de-otro.svg')).toBe(404);
      const created = await s.post('crearBanner', {
        nombre: 'de-otro',
        thumbnail: '',
        urlCaption: `${media}/banner/de-otro.svg`,
        orden: 9,
      });
      expect(created.body.exitosa).toBe(true);
      expect(await status('/media/banner/de-otro.svg')).toBe(200);
      // An address edited in place (no new row) is seen too.
      const renamed = `/media/banner/${encodeURI('renombrado-ñandú')}.svg`;
      // The same pattern again for an update: a miss first, then the edit, then a hit. The name
      // has non-ASCII letters and is stored percent-encoded, in the same form as it is requested.
      expect(await status(renamed)).toBe(404);
      const { id } = created.body.objeto as { id: number };
      await s.post('actualizarBanner', { id, urlCaption: `${s.ctx.settings.publicUrl}${renamed}` });
      expect(await status(renamed)).toBe(200);
    } finally {
      // The server is closed before the database it reads from, and both are released even when an
      // expectation above throws.
      await other.close();
      await db.close();
    }
  });

  // The banner itself is on record, so the 400 is about the width alone: zero, too large, or not a
  // number.
  it.each(['0', '5000', 'ancho'])('refuses the width %s', async (w) => {
    expect((await s.app.inject({ url: `/media/w/${w}/banner/oferta.png` })).statusCode).toBe(400);
  });

  it('answers other requests while many pictures are being drawn', async () => {
    const order: string[] = [];
    // Widths 1200 to 1205 make these six different pictures, so none can be answered with the
    // result of another.
    const renders = Array.from({ length: 6 }, (_, i) =>
      s.app
        .inject({ url: `/media/w/${1200 + i}/banner/grande.gif` })
        .then((r) => order.push(`render ${r.statusCode}`)),
    );
    // Sent last but expected to finish first, as order is filled on completion. Drawing on the
    // main thread would hold this answer back behind the renders.
    const cheap = s.app
      .inject({ url: '/api/getAllBanner' })
      .then((r) => order.push(`api ${r.statusCode}`));
    await Promise.all([...renders, cheap]);
    expect(order[0]).toBe('api 200');
    // Counts renders that were answered, whatever their status.
    expect(order.filter((o) => o.startsWith('render'))).toHaveLength(6);
  });

  it('serves the video banner as an MP4 of H.264 pictures, header first', async () => {
    const mp4 = (await s.app.inject({ url: '/media/banner/huawei-en-video.mp4' })).rawPayload;
    const boxes: Record<string, Buffer> = {};
    // An MP4 is a run of boxes, each with a 4-byte size that includes its 8-byte header, then a
    // 4-letter type. Contents are stored without the header, and a later box replaces an earlier
    // one of the same type.
    const walk = (buf: Buffer, containers: string[]) => {
      for (let pos = 0; pos < buf.length;) {
        const size = buf.readUInt32BE(pos);
        const type = buf.subarray(pos + 4, pos + 8).toString('latin1');
        // A size of 0 would leave pos where it is and loop forever, so this check has to come
        // before the advance.
        expect(size).toBeGreaterThanOrEqual(8);
        boxes[type] = buf.subarray(pos + 8, pos + size);
        if (containers.includes(type)) walk(boxes[type], containers);
        pos += size;
      }
    };
    walk(mp4, ['moov', 'trak', 'mdia', 'minf', 'stbl']);
    expect(mp4.subarray(4, 8).toString()).toBe('ftyp');
    // With the index ahead of the picture data, a player can start before the whole file has
    // arrived.
    expect(mp4.indexOf('moov')).toBeLessThan(mp4.indexOf('mdat'));
    const stsd = boxes['stsd'];
    expect(stsd.subarray(12, 16).toString()).toBe('avc1');
    // The sample entry starts at 8, after version, flags and entry count. Width and height lie 32
    // and 34 bytes into it.
    expect([stsd.readUInt16BE(8 + 32), stsd.readUInt16BE(8 + 34)]).toEqual([192, 80]);
    const avcC = stsd.subarray(stsd.indexOf('avcC') + 4);
    // Byte 1 of the configuration is the profile, where 66 means Baseline. Byte 8 is the first
    // byte of the parameter set, whose low five bits give the unit type, 7 for a sequence
    // parameter set.
    expect(avcC[1]).toBe(66);
    expect(avcC[8] & 0x1f).toBe(7);
    // The chunk offset points at the first sample, an IDR slice.
    const offset = boxes['stco'].readUInt32BE(8);
    const first = boxes['stsz'].readUInt32BE(12);
    // The sample begins with the 4-byte length of its unit. That length plus 4 equals the sample
    // size, so the first sample holds a single unit.
    expect(mp4.readUInt32BE(offset) + 4).toBe(first);
    expect(mp4[offset + 4] & 0x1f).toBe(5);
    expect(boxes['stsz'].readUInt32BE(8)).toBe(3);
  });

  it('serves a banner GIF with three frames', async () => {
    const res = await s.app.inject({ url: '/media/w/120/banner/todo-apple.gif' });
    expect(res.rawPayload.subarray(0, 6).toString()).toBe('GIF89a');
    // Without animated, sharp would read just the first frame and report no three pages. Width 120
    // with a page height of 50 keeps the 192 by 80 proportion of the video banner.
    const meta = await sharp(res.rawPayload, { animated: true }).metadata();
    expect(meta).toMatchObject({ format: 'gif', pages: 3, width: 120, pageHeight: 50 });
  });
});

describe('a flood of pictures to draw', () => {
  it('waits for one worker in a short queue, answers the rest 503 to retry, and draws them later', async () => {
    const one = await testStack({ seed: false, env: { MEDIA_WORKERS: '1', MEDIA_QUEUE: '1' } });
    const media = `${one.ctx.settings.publicUrl}/media`;
    await addBanners(one, [`${media}/banner/grande.gif`]);
    const url = (i: number) => `/media/w/${1000 + i}/banner/grande.gif`;
    // With one worker and one waiting place, two of the six requests get in and up to four are
    // refused. The bounds below leave one request undecided, since a place may free up while the
    // burst is still arriving.
    const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => one.app.inject(url(i))));
    const refused = burst.filter((r) => r.statusCode === 503);
    expect(burst.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(2);
    expect(refused.length).toBeGreaterThanOrEqual(3);
    for (const r of refused)
      expect(r.headers).toMatchObject({ 'retry-after': '1', 'cache-control': 'no-store' });
    // The position in burst is the i the address was built from, so this repeats a refused
    // picture: if the third answer was the first 503, it asks for width 1002 again.
    const again = await one.app.inject(url(burst.indexOf(refused[0])));
    expect(again.statusCode).toBe(200);
    expect(again.headers['content-type']).toBe('image/gif');
    await one.close();
  });
});

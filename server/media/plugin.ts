import { Resvg } from '@resvg/resvg-js';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { StackContext } from '../context';
import type { DeviceKind } from './drawings';
import { encodeGif } from './gif';
import { rgbaToYuv420 } from './h264';
import { encodeMp4 } from './mp4';
import { bannerPicture, brandLogo, categoryPicture, COLORS, DEVICE_KINDS, productPicture } from './pictures';

const MAX_WIDTH = 2048;
const CACHE_LIMIT = 200;
/** 1200×500 banners scale to 192×80: whole 16-pixel macroblocks. */
const VIDEO_WIDTH = 192;

/** Rendered rasters by path; the pictures depend on the path alone, so they never go stale. */
const rasterCache = new Map<string, Buffer>();

function remember(key: string, make: () => Buffer): Buffer {
  const hit = rasterCache.get(key);
  if (hit) return hit;
  const value = make();
  if (rasterCache.size >= CACHE_LIMIT) rasterCache.delete(rasterCache.keys().next().value!);
  rasterCache.set(key, value);
  return value;
}

function render(svgText: string, width: number) {
  return new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  }).render();
}

const isKind = (k: string): k is DeviceKind => (DEVICE_KINDS as string[]).includes(k);
const titleOf = (slug: string) => {
  const words = slug.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

type Picture = { type: string; body: string | Buffer };

/** Resolves a media path to its picture, or nothing for an unknown path. */
export function mediaFor(path: string, width: number | undefined): Picture | undefined {
  let m = /^producto\/([a-z]+)\/([a-z]+)\/([A-Z0-9]{1,4})-(\d)\.svg$/.exec(path);
  if (m && isKind(m[1]) && COLORS[m[2]]) return { type: 'image/svg+xml', body: productPicture(m[1], m[2], m[3], Number(m[4]), width) };
  m = /^categoria\/([a-z]+)\.svg$/.exec(path);
  if (m && isKind(m[1])) return { type: 'image/svg+xml', body: categoryPicture(m[1], width) };
  m = /^marca\/([a-z0-9-]{1,30})\.svg$/.exec(path);
  if (m) return { type: 'image/svg+xml', body: brandLogo(m[1].replace(/-/g, ' ').toUpperCase(), width) };
  m = /^banner\/([\p{L}\p{N}-]{1,40})\.(svg|png|jpg|gif|mp4)$/u.exec(path);
  if (!m) return undefined;
  const [, slug, ext] = m;
  const title = titleOf(slug);
  switch (ext) {
    case 'svg':
      return { type: 'image/svg+xml', body: bannerPicture(title, 0, width) };
    case 'png':
    case 'jpg':
      // No JPEG encoder ships with the stack: ".jpg" banners are PNG bytes, labelled as such.
      return { type: 'image/png', body: remember(`${path}@${width}`, () => render(bannerPicture(title, 0), width ?? 1200).asPng()) };
    case 'gif':
      return {
        type: 'image/gif',
        body: remember(`${path}@${width}`, () =>
          encodeGif([0, 1, 2].map((f) => render(bannerPicture(title, f), width ?? 600)), 80),
        ),
      };
    default:
      // A short clip of uncompressed frames: kept small, so its width is fixed.
      return {
        type: 'video/mp4',
        body: remember(`${path}@video`, () =>
          encodeMp4(
            [0, 1, 2].map((f) => {
              const frame = render(bannerPicture(title, f), VIDEO_WIDTH);
              return rgbaToYuv420(frame.width, frame.height, frame.pixels);
            }),
            1.5,
          ),
        ),
      };
  }
}

/** Generated pictures: `/media/<path>` or `/media/w/<width>/<path>` for a given pixel width. */
export const mediaPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app) => {
  const send = (reply: FastifyReply, path: string, width: number | undefined) => {
    const picture = mediaFor(path, width);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Imagen no encontrada');
    return reply.header('cache-control', 'public, max-age=86400').type(picture.type).send(picture.body);
  };
  app.get('/w/:width/*', async (req, reply) => {
    const { width, '*': path } = req.params as { width: string; '*': string };
    const w = /^\d{1,4}$/.test(width) ? Number(width) : NaN;
    if (!(w >= 16 && w <= MAX_WIDTH)) return reply.code(400).type('text/plain; charset=utf-8').send('Ancho no válido');
    return send(reply, path, w);
  });
  app.get('/*', async (req, reply) => send(reply, (req.params as { '*': string })['*'], undefined));
};

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { StackContext } from '../context';
import type { DeviceKind } from './drawings';
import { mediaNames } from './names';
import { animatedFormat, CONTENT_TYPES, stillFormat } from './negotiate';
import {
  bannerPicture,
  brandLogo,
  categoryPicture,
  COLORS,
  DEVICE_KINDS,
  productPicture,
} from './pictures';
import { renderPool, RenderQueueFull } from './renderer';

const MAX_WIDTH = 2048;
/**
 * Rendered pictures kept in memory, by path, width and format; they depend on nothing else, so each
 * process keeps its own cache and no process needs to hear of another's.
 */
const CACHE_BYTES = 64 * 1024 * 1024;
const FRAME_MS = 800;
/** The video banners, encoded once (scripts/demo-clips.ts) and kept beside this file. */
const CLIPS = fileURLToPath(new URL('./clips/', import.meta.url));

const isKind = (k: string): k is DeviceKind => (DEVICE_KINDS as string[]).includes(k);
const titleOf = (slug: string) => {
  const words = slug.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/** How to make the picture a path names: a vector drawing sent as it is, or a raster to render. */
export type Recipe =
  | { kind: 'svg'; body: string }
  | { kind: 'still'; own: 'png' | 'jpeg'; svg: string; width: number }
  | { kind: 'animated'; frames: string[]; width: number }
  | { kind: 'video'; file: string };

/** Resolves a media path to its recipe, or nothing for a path no picture has. */
export function recipeFor(path: string, width: number | undefined): Recipe | undefined {
  let m = /^producto\/([a-z]+)\/([a-z]+)\/([A-Z0-9]{1,4})-(\d)\.svg$/.exec(path);
  if (m && isKind(m[1]) && COLORS[m[2]])
    return { kind: 'svg', body: productPicture(m[1], m[2], m[3], Number(m[4]), width) };
  m = /^categoria\/([a-z]+)\.svg$/.exec(path);
  if (m && isKind(m[1])) return { kind: 'svg', body: categoryPicture(m[1], width) };
  m = /^marca\/([a-z0-9-]{1,30})\.svg$/.exec(path);
  if (m) return { kind: 'svg', body: brandLogo(m[1].replace(/-/g, ' ').toUpperCase(), width) };
  m = /^banner\/([\p{L}\p{N}-]{1,40})\.(svg|png|jpg|gif|mp4)$/u.exec(path);
  if (!m) return undefined;
  const [, slug, ext] = m;
  const title = titleOf(slug);
  const frames = () => [0, 1, 2].map((f) => bannerPicture(title, f));
  switch (ext) {
    case 'svg':
      return { kind: 'svg', body: bannerPicture(title, 0, width) };
    case 'png':
    case 'jpg':
      return {
        kind: 'still',
        own: ext === 'png' ? 'png' : 'jpeg',
        svg: bannerPicture(title, 0),
        width: width ?? 1200,
      };
    case 'gif':
      return { kind: 'animated', frames: frames(), width: width ?? 600 };
    default:
      return { kind: 'video', file: `${slug}.mp4` };
  }
}

/**
 * Generated pictures: `/media/<path>` or `/media/w/<width>/<path>` for a given pixel width, for the
 * names the shop's records hold. Rasters are rendered by a worker pool and kept in a bounded cache;
 * stills come as AVIF or WebP to clients that take them, otherwise in the format their name says.
 */
export const mediaPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  const names = mediaNames(ctx.db);
  const pool = renderPool(ctx.settings.mediaWorkers, ctx.settings.mediaQueue);
  const cache = new LRUCache<string, Buffer>({
    maxSize: CACHE_BYTES,
    sizeCalculation: (body) => body.length,
  });
  /** Renders under way, so a burst of requests for one picture renders it once. */
  const inFlight = new Map<string, Promise<Buffer>>();
  app.addHook('onClose', () => pool.close());

  const rendered = (key: string, make: () => Promise<Buffer>): Promise<Buffer> => {
    const hit = cache.get(key);
    if (hit) return Promise.resolve(hit);
    let running = inFlight.get(key);
    if (!running) {
      running = make()
        .then((body) => {
          cache.set(key, body);
          return body;
        })
        .finally(() => inFlight.delete(key));
      inFlight.set(key, running);
    }
    return running;
  };
  const render = pool.render;
  const clip = (file: string) =>
    readFile(CLIPS + file).catch((e: NodeJS.ErrnoException) => {
      if (e.code === 'ENOENT') return undefined;
      throw e;
    });

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Imagen no encontrada');

  const send = async (
    req: FastifyRequest,
    reply: FastifyReply,
    path: string,
    width: number | undefined,
  ) => {
    const recipe = recipeFor(path, width);
    if (!recipe || !(await names.has(path))) return notFound(reply);
    reply.header('cache-control', 'public, max-age=86400');
    if (recipe.kind === 'svg') return reply.type('image/svg+xml').send(recipe.body);
    try {
      if (recipe.kind === 'video') {
        const body = await clip(recipe.file);
        if (!body) return notFound(reply.removeHeader('cache-control'));
        return reply.type('video/mp4').send(body);
      }
      // The format follows Accept, so caches must keep one copy per Accept.
      reply.header('vary', 'Accept');
      if (recipe.kind === 'still') {
        const format = stillFormat(recipe.own, req.headers.accept);
        const body = await rendered(`${path}@${recipe.width}.${format}`, () =>
          render({ svgs: [recipe.svg], width: recipe.width, format }),
        );
        return reply.type(CONTENT_TYPES[format]).send(body);
      }
      const format = animatedFormat(req.headers.accept);
      const body = await rendered(`${path}@${recipe.width}.${format}`, () =>
        render({ svgs: recipe.frames, width: recipe.width, format, delayMs: FRAME_MS }),
      );
      return reply.type(CONTENT_TYPES[format]).send(body);
    } catch (e) {
      if (!(e instanceof RenderQueueFull)) throw e;
      return reply
        .code(503)
        .header('retry-after', '1')
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Hay muchas imágenes en preparación; vuelve a intentarlo en un momento');
    }
  };

  app.get('/w/:width/*', async (req, reply) => {
    const { width, '*': path } = req.params as { width: string; '*': string };
    const w = /^\d{1,4}$/.test(width) ? Number(width) : NaN;
    if (!(w >= 16 && w <= MAX_WIDTH))
      return reply.code(400).type('text/plain; charset=utf-8').send('Ancho no válido');
    return send(req, reply, path, w);
  });
  app.get('/*', async (req, reply) =>
    send(req, reply, (req.params as { '*': string })['*'], undefined),
  );
};

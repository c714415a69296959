import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Hashed scripts and styles: they never change, so their smallest encodings are worth computing once.
 * The builder names them with 8 upper-case letters and digits, or (when it merges chunks) 8 characters
 * of base64url: main-A7DCLL4H.js, chunk-DNxFxEso.js, chunk--qLzUIax.js.
 */
export const PRECOMPRESSED = /-([A-Z0-9]{8,}|[A-Za-z0-9_-]{8})\.(js|mjs|css)$/;

interface Encoded {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

type Encoding = keyof Encoded;

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none (q=0 refuses one). */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

async function encode(file: string): Promise<Encoded> {
  const identity = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipAsync(identity, { level: 9 }),
  ]);
  return { identity, br, gzip: gz };
}

/**
 * Brotli 11 and gzip 9 of the build's hashed scripts and styles, each computed once (in the background
 * from `warm`, or at the first request) and kept in memory. On-the-fly compression stays at a low level
 * for the API's answers, where speed matters more than the last bytes.
 */
export class PrecompressedFiles {
  private readonly cache = new Map<string, Promise<Encoded>>();

  constructor(private readonly root: string) {}

  /** Starts encoding these files (paths relative to the root) without waiting for them. */
  warm(files: readonly string[]): void {
    for (const f of files) this.encoded(f).catch(() => undefined);
  }

  private encoded(file: string): Promise<Encoded> {
    let e = this.cache.get(file);
    if (!e) {
      e = encode(join(this.root, file));
      // A failed read is tried again at the next request rather than remembered.
      e.catch(() => this.cache.delete(file));
      this.cache.set(file, e);
    }
    return e;
  }

  async send(req: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
    const encoded = await this.encoded(file);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const body = encoded[encoding];
    reply
      .type(TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream')
      .header('cache-control', IMMUTABLE)
      .header('vary', 'accept-encoding')
      .header('content-length', body.length);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }
}

/**
 * Sends a page made for this request, compressed as the client accepts. Needed where the compression
 * plugin's route hooks do not reach (the not-found handler, which serves the app's own routes).
 */
export function sendCompressed(
  req: FastifyRequest,
  reply: FastifyReply,
  text: string,
): FastifyReply {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const raw = Buffer.from(text);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === 'gzip'
        ? gzipSync(raw)
        : raw;
  reply.header('vary', 'accept-encoding').header('content-length', body.length);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}

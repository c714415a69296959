import type { FastifyReply, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type EncodingsWithPreference = (available: string[], options: { preferred: string[] }) => string[];

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none (q=0 refuses one). */
export function pageEncoding(header: string | undefined): 'br' | 'gzip' | 'identity' {
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header ?? 'identity' } });
  // Ties go to the smaller encoding, whatever order the client lists them in (an option of
  // negotiator 1 that its type declarations, written for 0.6, do not know).
  const encodings = negotiator.encodings as unknown as EncodingsWithPreference;
  const [chosen] = encodings.call(negotiator, ['br', 'gzip', 'identity'], {
    preferred: ['br', 'gzip'],
  });
  return chosen === 'br' || chosen === 'gzip' ? chosen : 'identity';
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
  const encoding = pageEncoding(req.headers['accept-encoding']);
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

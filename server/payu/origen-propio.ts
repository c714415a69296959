import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { StackSettings } from '../settings';

/** Where this stack listens, for requests it sends to itself. */
export function direccionLocal(app: FastifyInstance): { host: string; port: number } | null {
  const info = app.server.address() as AddressInfo | string | null;
  if (!info || typeof info === 'string') return null;
  const comodin = info.address === '0.0.0.0' || info.address === '::';
  const host = comodin ? '127.0.0.1' : info.family === 'IPv6' ? `[${info.address}]` : info.address;
  return { host, port: info.port };
}

/**
 * An address given by a browser form, accepted only when it points at this stack itself:
 * its public URL, or loopback on the port it listens on. Anything else is null.
 */
export function urlPropia(
  valor: string,
  app: FastifyInstance,
  settings: StackSettings,
): URL | null {
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const local = direccionLocal(app);
  const propios = new Set([new URL(settings.publicUrl).origin]);
  if (local)
    for (const host of ['127.0.0.1', 'localhost']) propios.add(`http://${host}:${local.port}`);
  return propios.has(url.origin) ? url : null;
}

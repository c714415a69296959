import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Build output named with a content hash (main-A7DCLL4H.js) never changes, so it may be cached for good. */
const HASHED = /-[A-Z0-9]{8,}\.(js|mjs|css|woff2?|ttf)$/;

/** Paths of the stack's services: their unknown addresses answer their own 404, never the app. */
const SERVICE_PREFIXES = ['/api/', '/zorbit/', '/functions/', '/tienda/', '/payu/', '/media/', '/dev/', '/admin/'];

/** The built app at "/", with the single-page fallback to index.html for the app's own routes. */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // One route per built file: other paths fall through to the 404 handlers (the API keeps its own).
      wildcard: false,
      // The stack writes these itself; a copy left in the build must not shadow them.
      globIgnore: ['config.json', 'politicas.txt'],
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage || SERVICE_PREFIXES.some((p) => path.startsWith(p)) || /\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    }
    if (!built) {
      return reply.code(503).type('text/plain; charset=utf-8').send('La app no está construida: ejecuta "npm run build".');
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html');
  });
}

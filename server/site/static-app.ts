import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, relative, resolve, sep } from 'node:path';
import { compressedCopies, PRECOMPRESSED } from './build-compression';
import { sendCompressed } from './compressed-page';
import { pantallaDeEntrada } from '../../src/app/pantallas-de-entrada';
import { modulosDePantalla } from './modulos-de-pantalla';
import { escribirEntrada } from './pagina-de-entrada';
import { respuestasDelStack } from './respuestas-del-stack';
import { esRutaApp } from '../../src/app/rutas-app';

/** Build output named with a content hash (main-A7DCLL4H.js) never changes, so it may be cached for good. */
const HASHED = /-([A-Z0-9]{8,}|[A-Za-z0-9_-]{8})\.(js|mjs|css|woff2?|ttf)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Paths of the stack's services: their unknown addresses answer their own 404, never the app. */
export const SERVICE_PREFIXES = [
  '/api/',
  '/zorbit/',
  '/functions/',
  '/tienda/',
  '/payu/',
  '/media/',
  '/dev/',
  '/admin/',
];

/** The stack writes these itself; a copy left in the build must not shadow them. */
const GENERATED = ['config.json', 'politicas.txt'];

/** A file of the build for a URL path, if there is one (never outside the build folder). */
function builtFile(appDir: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const file = resolve(appDir, `.${decoded}`);
  if (!file.startsWith(appDir + sep) || GENERATED.includes(relative(appDir, file)))
    return undefined;
  return existsSync(file) && statSync(file).isFile() ? relative(appDir, file) : undefined;
}

/** The built app at "/", with the single-page fallback to index.html for the app's own routes. */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  const built = existsSync(join(root, 'index.html'));
  /** A hashed script or style, its brotli or gzip copy when the client takes one. */
  const sendHashed = async (reply: FastifyReply, file: string) => {
    await compressedCopies(root, file);
    return reply.sendFile(file);
  };
  // Scripts go out as text/javascript, their registered type, not the older name the file types know.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type')).startsWith('application/javascript'))
      reply.type('text/javascript; charset=utf-8');
    return payload;
  });
  if (built) {
    // The build writes its scripts and styles at the top of its folder.
    const hashed = readdirSync(root).filter((f) => PRECOMPRESSED.test(f));
    for (const f of hashed) void compressedCopies(root, f);
    for (const f of hashed) app.get(`/${f}`, (_req, reply) => sendHashed(reply, f));
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // One route per file built before the start, so that other paths reach their own 404 handlers
      // (the API answers its envelope); files of a later build are found by the fallback below.
      wildcard: false,
      // "/" is an app route like "/home": the fallback below serves it, with the shop window written in.
      index: false,
      globIgnore: [...GENERATED, ...hashed, '**/*.br', '**/*.gz'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const name = basename(path).replace(/\.(br|gz)$/, '');
        reply.header('cache-control', HASHED.test(name) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const service = SERVICE_PREFIXES.some((p) => path.startsWith(p));
    const file = built && isRead && !service ? builtFile(root, path) : undefined;
    if (file) return PRECOMPRESSED.test(file) ? sendHashed(reply, file) : reply.sendFile(file);
    // "/" is the app's own page whatever the client accepts, as a static index would be.
    const wantsPage = isRead && (path === '/' || (req.headers.accept ?? '').includes('text/html'));
    // App pages are told from files by the route table: "/catalogo/nombre/contiene/usb%203.0" is a page.
    if (!wantsPage || service || !esRutaApp(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    }
    if (!built) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('La app no está construida: ejecuta "npm run build".');
    }
    reply.header('cache-control', 'no-cache');
    // With the fault layer on, tests exercise the app's own requests for the entry screens.
    const pantalla = app.hasRequestDecorator('fault') ? null : pantallaDeEntrada(path);
    const [html, respuestas] = await Promise.all([
      readFile(join(root, 'index.html'), 'utf8'),
      pantalla ? respuestasDelStack(app, req, pantalla) : {},
    ]);
    const pagina = pantalla
      ? { pantalla, respuestas, modulos: modulosDePantalla(root, pantalla) }
      : null;
    return sendCompressed(
      req,
      reply.type('text/html; charset=utf-8'),
      escribirEntrada(html, pagina),
    );
  });
}

import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { buildAppConfig, originFor } from '../site/config';
import { SERVICE_PREFIXES } from '../site/static-app';
import { corsRule } from './cors';
import { appCsp, builtInlineHashes } from './csp';
import { BodyTooDeep, tooDeep } from './depth';

const CORS_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const CORS_HEADERS = 'content-type, authorization, access-control-allow-origin';

/**
 * Headers every answer carries, the app page's Content-Security-Policy, and CORS limited to the
 * configured app origins (plus the loopback origins of the stack's own port): answers that a plugin
 * marked readable by any origin are narrowed to those. Registered on the root instance.
 */
export function registerHardening(app: FastifyInstance, ctx: StackContext): void {
  const { port, allowed } = corsRule(app, ctx);

  // Before any schema runs: a validator walking a body thousands of levels deep runs out of stack.
  app.addHook('preValidation', async (req) => {
    if (tooDeep(req.body)) throw new BodyTooDeep();
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (req.method !== 'OPTIONS' || !origin || !req.headers['access-control-request-method'])
      return;
    if (!allowed(origin)) return reply.code(403).header('vary', 'Origin').send();
    return reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', CORS_HEADERS)
      .header('access-control-max-age', '600')
      .header('vary', 'Origin')
      .send();
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');

    const origin = req.headers.origin;
    if (origin && allowed(origin))
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    else reply.removeHeader('access-control-allow-origin');

    const path = req.url.split('?')[0];
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    if (html && !SERVICE_PREFIXES.some((p) => path.startsWith(p))) {
      const config = buildAppConfig(
        ctx.settings,
        originFor(req.headers.host, port(), ctx.settings),
      );
      reply.header(
        'content-security-policy',
        appCsp(
          config,
          builtInlineHashes(ctx.settings.appDir),
          new URL(ctx.settings.publicUrl).origin,
        ),
      );
    }
    return payload;
  });
}

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { buildAppConfig, originFor } from '../site/config';
import { SERVICE_PREFIXES } from '../site/static-app';
import { corsRule } from './cors';
import { appCsp, builtInlineHashes } from './csp';
import { BodyTooDeep, tooDeep } from './depth';

const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
const CORS_HEADERS = ['content-type', 'authorization', 'access-control-allow-origin'];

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

  // Only the two headers below; the page policy is set per page, the others are left as they were.
  void app.register(helmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });

  void app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed(origin)),
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
  });
  // After the two above: a preflight from an origin of no app is refused outright, not merely left
  // without headers.
  app.after(() =>
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (req.method === 'OPTIONS' && origin && req.headers['access-control-request-method'])
        if (!allowed(origin)) return reply.code(403).send();
    }),
  );

  app.addHook('onSend', async (req, reply, payload) => {
    const origin = req.headers.origin;
    if (reply.getHeader('access-control-allow-origin') === '*') {
      if (origin && allowed(origin)) reply.header('access-control-allow-origin', origin);
      else reply.removeHeader('access-control-allow-origin');
    }

    const path = req.url.split('?')[0];
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    if (html && !SERVICE_PREFIXES.some((p) => path.startsWith(p))) {
      const config = buildAppConfig(
        ctx.settings,
        originFor(req.headers.host, port(), ctx.settings),
      );
      const directives = appCsp(
        config,
        builtInlineHashes(ctx.settings.appDir),
        new URL(ctx.settings.publicUrl).origin,
      );
      reply.helmet({ contentSecurityPolicy: { useDefaults: false, directives } });
    }
    return payload;
  });
}

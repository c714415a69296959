import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { FAULT_KINDS, FaultBook, scopeOf, type FaultRule, type FaultRuleBody } from './rules';
import { wrongTyped } from './wrong-typed';

export const FAULTS_ROUTE = '/__faults';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const ruleSchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    scope: { type: 'string', maxLength: 100 },
    path: { type: 'string', pattern: '^/', maxLength: 300 },
    method: {
      type: 'string',
      enum: ['*', 'GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'],
    },
    kind: { type: 'string', enum: [...FAULT_KINDS] },
    times: { type: 'integer', minimum: 0, maximum: 1000 },
    delayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
  },
} as const;

const scopeQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    scope: { type: 'string', maxLength: 100 },
    path: { type: 'string', maxLength: 300 },
  },
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    fault?: FaultRule;
  }
}

async function onlyLoopback(req: FastifyRequest, reply: FastifyReply) {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
    return reply.code(403).send({ error: 'Prohibido', message: 'Solo desde 127.0.0.1' });
}

/**
 * The test-only fault layer: for a chosen operation path it answers a 500, a body that is not JSON, an
 * envelope whose payload has the wrong type, a slow answer, or drops the connection, before the operation
 * runs or after it has run. Registered on the
 * root instance (not encapsulated) and before compression, so it sees every route's payload as text.
 */
export function registerFaults(app: FastifyInstance, book = new FaultBook()): FaultBook {
  app.decorateRequest('fault', undefined);

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path === FAULTS_ROUTE) return;
    const rule = book.take(scopeOf(req.headers.cookie), req.method, path);
    if (!rule) return;
    req.fault = rule;
    switch (rule.kind) {
      case 'error500':
        return reply
          .code(500)
          .send({ objeto: null, exitosa: false, descripcion: 'Fallo inyectado' });
      case 'notJson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Servicio no disponible</body></html>');
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'delay':
        await sleep(rule.delayMs);
        return;
      case 'wrongType':
      case 'lost':
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.fault?.kind === 'lost') {
      // The answer starts and breaks off: with its status already in, no client sends the request again.
      reply.hijack();
      reply.raw.writeHead(reply.statusCode, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': '4096',
      });
      reply.raw.write('{', () => req.raw.socket.destroy());
      return payload;
    }
    if (req.fault?.kind !== 'wrongType' || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    return JSON.stringify(wrongTyped(JSON.parse(payload)));
  });

  app.post<{ Body: FaultRuleBody }>(
    FAULTS_ROUTE,
    { onRequest: onlyLoopback, schema: { body: ruleSchema } },
    async (req) => ({
      rule: book.set({ scope: '', ...req.body }),
    }),
  );
  app.get<{ Querystring: { scope?: string } }>(
    FAULTS_ROUTE,
    { onRequest: onlyLoopback, schema: { querystring: scopeQuery } },
    async (req) => ({
      rules: book.list(req.query.scope),
    }),
  );
  app.delete<{ Querystring: { scope?: string; path?: string } }>(
    FAULTS_ROUTE,
    { onRequest: onlyLoopback, schema: { querystring: scopeQuery } },
    async (req) => ({ removed: book.clear(req.query.scope, req.query.path) }),
  );
  return book;
}

import type { FastifyInstance } from 'fastify';

/**
 * The app sends `Content-Type: application/json` on its campaign deletions, which carry no body;
 * Fastify's own parser refuses that. Empty DELETE bodies pass, everything else parses as before.
 */
export function aceptarDeleteSinCuerpo(app: FastifyInstance): void {
  const jsonSeguro = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (request.method === 'DELETE' && body === '') return done(null, undefined);
    jsonSeguro(request, body as string, done);
  });
}

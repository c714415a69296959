import type { FastifyInstance } from 'fastify';

/**
 * Reads form-encoded bodies (browser forms, PayU's confirmation) into a plain object, so the
 * route's JSON schema validates them like any other body. A repeated field keeps its first value.
 */
export function aceptarFormularios(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, texto, done) => {
      const campos: Record<string, string> = {};
      for (const [nombre, valor] of new URLSearchParams(texto as string)) {
        if (!(nombre in campos)) campos[nombre] = valor;
      }
      done(null, campos);
    },
  );
}

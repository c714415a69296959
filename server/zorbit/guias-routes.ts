/*
 * Registers the POST endpoints that generate, label, record and read shipping guides for
 * administrators. The routes share one set of options, so the token check comes first, then the
 * body limit and schema, and only then does a handler reach the store built over the database.
 * Writes answer 201 and reads 200, both wrapping the result in `data`.
 */
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import type { Administradores } from './administradores';
import { guias } from './guias';
import { respuestaError } from '../shared/json-errors';
import { exigirAdministrador } from './token-administrador';

type Datos = Record<string, unknown>;

const LIMITE_CUERPO = 64 * 1024;
const numeroGuia = { type: 'string', pattern: '^[0-9A-Za-z-]{1,30}$' } as const;

const generarSchema = {
  type: 'object',
  properties: { idEnvio: { type: 'integer', minimum: 1 } },
} as const;
const conGuiaSchema = {
  type: 'object',
  required: ['numeroGuia'],
  properties: { numeroGuia },
} as const;

const guiaDesconocida = (numero: string) =>
  respuestaError('No encontrado', `No existe la guía ${numero}`);

/**
 * Guides and labels. `GuiaEnvio` serves both the app's record and fetch calls: a body with only
 * `numeroGuia` reads that guide, a body with more fields records it. A guide carries a buyer's name,
 * address and phone, so every one of these needs an administrator's token.
 */
export async function guiasRoutes(
  app: FastifyInstance,
  ctx: StackContext,
  admins: Administradores,
) {
  const store = guias(ctx.db);
  const soloAdministrador = exigirAdministrador(ctx.settings.jwtSecret, admins);
  // `onRequest` runs before Fastify parses the body, so a caller without a valid token gets 401
  // whatever the body holds.
  const opciones = (body: object) => ({
    bodyLimit: LIMITE_CUERPO,
    onRequest: soloAdministrador,
    schema: { body },
  });

  app.post<{ Body: Datos & { idEnvio?: number } }>(
    '/generarGuiaEnvio',
    opciones(generarSchema),
    async (request, reply) =>
      reply
        .code(201)
        .send({ data: await store.generar(request.body.idEnvio ?? null, request.body) }),
  );

  app.post<{ Body: Datos & { numeroGuia: string } }>(
    '/generarRotulo',
    opciones(conGuiaSchema),
    async (request, reply) => {
      // `rotular` inserts without looking for the guide, and `rotuloEnvio` has no foreign key, so
      // this lookup is what refuses labels for unknown numbers.
      if (!(await store.leer(request.body.numeroGuia)))
        return reply.code(404).send(guiaDesconocida(request.body.numeroGuia));
      return reply
        .code(201)
        .send({ data: await store.rotular(request.body.numeroGuia, request.body) });
    },
  );

  app.post<{ Body: Datos & { numeroGuia: string; idEnvio?: unknown } }>(
    '/GuiaEnvio',
    opciones(conGuiaSchema),
    async (request, reply) => {
      const { numeroGuia: numero, ...resto } = request.body;
      // Any further key turns the call into a write, even one whose value is null.
      if (Object.keys(resto).length === 0) {
        const guia = await store.leer(numero);
        return guia ? { data: guia } : reply.code(404).send(guiaDesconocida(numero));
      }
      // `idEnvio` is not in this route's schema, so its type is checked here: 4 reaches the
      // column, while "4" or a missing value stores null there and stays as sent in `datos`.
      const idEnvio = Number.isInteger(resto.idEnvio) ? (resto.idEnvio as number) : null;
      return reply.code(201).send({ data: await store.registrar(numero, idEnvio, request.body) });
    },
  );
}

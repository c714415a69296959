/*
 * Serves campaigns and the products listed under them over HTTP. Schemas check parameters, sort
 * values and bodies before a handler runs, and the handlers pass the work to the store from
 * campanas(), turning its undefined or false into a 404 or 400. Writes first pass an administrator
 * check in a request hook, while reads skip it. Answers wrap their result in data, except for the
 * picture and the errors.
 */
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import type { Administradores } from './administradores';
import {
  campanas,
  ordenesCampana,
  ordenesProductoCampana,
  type CampanaBody,
  type ProductoCampanaBody,
} from './campanas';
import { imagenCampana } from './imagen-campana';
import { respuestaError } from '../shared/json-errors';
import { exigirAdministrador } from './token-administrador';

/**
 * http or https, then no white space up to the end, which keeps out schemes such as javascript:
 * and ftp:.
 */
const URL_HTTP = '^https?://[^\\s]+$';

/**
 * The store hands the body's keys to the database as columns, so additionalProperties must stay
 * false. An empty urlExterna is fine for tipo 1, but the if/then pair asks for at least one
 * character when tipo is 2: tipo 2 with "" gets a 400.
 */
const campanaBodySchema = {
  type: 'object',
  required: ['caption', 'orden', 'tipo', 'urlImagen', 'urlExterna', 'titulo'],
  additionalProperties: false,
  properties: {
    caption: { type: 'string', maxLength: 500 },
    orden: { type: 'integer', minimum: 0, maximum: 1000000 },
    tipo: { type: 'integer', enum: [1, 2] },
    urlImagen: { type: 'string', maxLength: 2000, pattern: URL_HTTP },
    urlExterna: { type: 'string', maxLength: 2000, pattern: `(${URL_HTTP})|^$` },
    titulo: { type: 'string', minLength: 1, maxLength: 200 },
  },
  // A campaign of tipo 2 only makes sense with the page it opens.
  if: { properties: { tipo: { type: 'integer', const: 2 } } },
  then: { properties: { urlExterna: { type: 'string', minLength: 1 } } },
} as const;

/**
 * There is no orden here, because the store numbers the entries itself.
 */
const productoCampanaBodySchema = {
  type: 'object',
  required: ['campana', 'idProducto'],
  additionalProperties: false,
  properties: {
    campana: { type: 'string', minLength: 1, maxLength: 64 },
    idProducto: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * Only the length is checked, so an id of the wrong form, such as "nope", simply isn't found and
 * gives a 404.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * The store uses the sort value as a column name in ORDER BY, so this list is what limits it to
 * known columns. Leaving sort out is allowed and gives the order of creation.
 */
const sortQuery = (valores: readonly string[]) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: { sort: { type: 'string', enum: valores } },
  }) as const;

interface ConId {
  Params: { id: string };
}
interface ConOrden {
  Querystring: { sort?: string };
}

const noExiste = (que: string) => respuestaError('No encontrado', `No existe ${que}`);
const campanaDesconocida = (body: ProductoCampanaBody) => noExiste(`la campaña ${body.campana}`);

/** `campanas` and `productosCampanas`: reads for anyone, writes for administrators. */
export async function campanasRoutes(
  app: FastifyInstance,
  ctx: StackContext,
  admins: Administradores,
) {
  const store = campanas(ctx.db);
  const productoExiste = async (id: number) =>
    (await ctx.db.q
      .selectFrom('productoN')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst()) !== undefined;
  // onRequest runs before the body is parsed and validated, so a caller without a valid token gets
  // 401 whatever the body holds.
  const soloAdmin = { onRequest: exigirAdministrador(ctx.settings.jwtSecret, admins) };

  // Gives the error to send, or null when both the campaign and the product exist. The campaign is
  // checked first, so with both unknown the message names the campaign. The check runs outside the
  // store's transaction, so its result can be out of date by the time of the write.
  const refusalOfProduct = async (body: ProductoCampanaBody) => {
    if (!(await store.leer(body.campana))) return campanaDesconocida(body);
    if (!(await productoExiste(body.idProducto))) return noExiste(`el producto ${body.idProducto}`);
    return null;
  };

  app.get<ConOrden>(
    '/campanas',
    { schema: { querystring: sortQuery(ordenesCampana) } },
    async (request) => ({
      data: await store.listar(request.query.sort),
    }),
  );

  // The app sends "Bearer " with nothing after it for shoppers, so a member read never checks it.
  app.get<ConId>('/campanas/:id', { schema: { params: idParams } }, async (request, reply) => {
    const campana = await store.leer(request.params.id);
    return campana ? { data: campana } : reply.code(404).send(noExiste('esa campaña'));
  });

  app.get<ConId>(
    '/campanas/:id/imagen.svg',
    { schema: { params: idParams } },
    async (request, reply) => {
      // The picture depends only on titulo and orden. Clients may keep it for an hour, so a
      // changed title can take that long to show.
      const campana = await store.leer(request.params.id);
      if (!campana) return reply.code(404).send(noExiste('esa campaña'));
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(imagenCampana(campana.titulo, campana.orden));
    },
  );

  app.get<ConId & ConOrden>(
    '/campanas/:id/productosCampanas',
    { schema: { params: idParams, querystring: sortQuery(ordenesProductoCampana) } },
    async (request, reply) => {
      // Without this read an unknown campaign would answer 200 with an empty list, just like a
      // campaign without products.
      if (!(await store.leer(request.params.id)))
        return reply.code(404).send(noExiste('esa campaña'));
      return { data: await store.listarProductos(request.query.sort, request.params.id) };
    },
  );

  app.post<{ Body: CampanaBody }>(
    '/campanas',
    { ...soloAdmin, schema: { body: campanaBodySchema } },
    async (request, reply) => reply.code(201).send({ data: await store.crear(request.body) }),
  );

  app.put<ConId & { Body: CampanaBody }>(
    '/campanas/:id',
    { ...soloAdmin, schema: { params: idParams, body: campanaBodySchema } },
    async (request, reply) => {
      // A full replacement: the schema requires all six fields, so none keeps its old value by
      // being left out.
      const campana = await store.actualizar(request.params.id, request.body);
      return campana ? { data: campana } : reply.code(404).send(noExiste('esa campaña'));
    },
  );

  // The campaign's product entries go with it. Deleting the same id again gives a 404.
  app.delete<ConId>(
    '/campanas/:id',
    { ...soloAdmin, schema: { params: idParams } },
    async (request, reply) =>
      (await store.eliminar(request.params.id))
        ? { data: { _id: request.params.id } }
        : reply.code(404).send(noExiste('esa campaña')),
  );

  // No campaign is passed, so this lists the entries of all campaigns together; orden restarts in
  // each, and ties fall back to the order of creation.
  app.get<ConOrden>(
    '/productosCampanas',
    { schema: { querystring: sortQuery(ordenesProductoCampana) } },
    async (request) => ({
      data: await store.listarProductos(request.query.sort),
    }),
  );

  app.post<{ Body: ProductoCampanaBody }>(
    '/productosCampanas',
    { ...soloAdmin, schema: { body: productoCampanaBodySchema } },
    async (request, reply) => {
      // 400 and not 404, because what is missing is named in the body, not in the path.
      const refusal = await refusalOfProduct(request.body);
      if (refusal) return reply.code(400).send(refusal);
      const producto = await store.crearProducto(request.body);
      // Removed meanwhile by another administrator.
      if (!producto) return reply.code(400).send(campanaDesconocida(request.body));
      return reply.code(201).send({ data: producto });
    },
  );

  app.put<ConId & { Body: ProductoCampanaBody }>(
    '/productosCampanas/:id',
    { ...soloAdmin, schema: { params: idParams, body: productoCampanaBodySchema } },
    async (request, reply) => {
      const refusal = await refusalOfProduct(request.body);
      if (refusal) return reply.code(400).send(refusal);
      // An entry that stays in its campaign keeps its orden; one that moves goes to the end of the
      // new campaign. An unknown entry id is a 404, unlike an unknown campaign or product in the
      // body.
      const producto = await store.actualizarProducto(request.params.id, request.body);
      return producto
        ? { data: producto }
        : reply.code(404).send(noExiste('ese producto de campaña'));
    },
  );

  app.delete<ConId>(
    '/productosCampanas/:id',
    { ...soloAdmin, schema: { params: idParams } },
    async (request, reply) =>
      (await store.eliminarProducto(request.params.id))
        ? { data: { _id: request.params.id } }
        : reply.code(404).send(noExiste('ese producto de campaña')),
  );
}

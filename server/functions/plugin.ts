import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { answerErrorsAsJson, respuestaError } from '../zorbit/json-errors';
import {
  cuerpoPedidoSchema,
  cuerpoProveedorSchema,
  cuerpoRegaloSchema,
  type CuerpoPedido,
  type CuerpoProveedor,
  type CuerpoRegalo,
} from './bodies';
import { entregaSmtp, type CorreoSaliente } from './entrega';
import { outbox } from './outbox';
import { paginaOutbox } from './outbox-page';
import { remitentes } from './remitentes';
import { tokenDeAdministracion } from '../hardening/token-administracion';
import { correoPedido, correoProveedor, correoRegalo, type CorreoRenderizado } from './render';

const LIMITE_CUERPO = 256 * 1024;
// Mails hold outside text; the page may show their pictures but run nothing.
const CSP_CORREO = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'";

function permitirNavegador(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST, GET, OPTIONS')
      // The app sends Access-Control-Allow-Origin as a request header too.
      .header('access-control-allow-headers', 'content-type, access-control-allow-origin')
      .header('access-control-max-age', '600')
      .send(),
  );
}

/** Hosted e-mail functions: store each mail, then deliver it when SMTP is configured. */
export const functionsPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  answerErrorsAsJson(app);
  permitirNavegador(app);
  const bandeja = outbox(ctx.db);
  const { desde, tienda } = remitentes();
  const entregar = ctx.settings.smtpUrl ? entregaSmtp(ctx.settings.smtpUrl, desde, bandeja) : null;
  const pedidoDe = ctx.db
    .prepare<[number, string], number>(
      'SELECT 1 FROM envioN WHERE id = ? AND estado >= 1 AND correoComprador = ? COLLATE NOCASE',
    )
    .pluck();

  const aceptar = (
    reply: FastifyReply,
    funcion: string,
    cuerpo: unknown,
    para: string,
    correo: CorreoRenderizado,
    responderA?: string,
  ) => {
    const id = bandeja.guardar({
      funcion,
      destinatario: para,
      asunto: correo.asunto,
      html: correo.html,
      cuerpo,
      estado: 'en bandeja',
    });
    const saliente: CorreoSaliente = {
      id,
      para,
      asunto: correo.asunto,
      html: correo.html,
      responderA,
    };
    if (entregar) void entregar(saliente);
    return reply.code(201).send({ data: { id, estado: entregar ? 'enviando' : 'en bandeja' } });
  };
  const sinPedido = (reply: FastifyReply, numeroOrden: number) =>
    reply
      .code(404)
      .send(respuestaError('No encontrado', `No hay un pedido ${numeroOrden} de ese correo`));

  const opciones = (body: object) => ({ bodyLimit: LIMITE_CUERPO, schema: { body } });

  /** Order mails go to the buyer, so they are only sent for a placed order of that buyer. */
  const correoDePedido = <B extends CuerpoPedido | CuerpoRegalo>(
    funcion: string,
    schema: object,
    renderizar: (body: B) => CorreoRenderizado,
  ) =>
    app.post(`/${funcion}`, opciones(schema), async (request, reply) => {
      const body = request.body as B;
      const { user } = body;
      if (pedidoDe.get(user.numeroOrden, user.correo) === undefined) {
        return sinPedido(reply, user.numeroOrden);
      }
      return aceptar(reply, funcion, body, user.correo, renderizar(body));
    });
  correoDePedido('sendOrderCreatedMail', cuerpoPedidoSchema, correoPedido);
  correoDePedido('sendFreeProductEmail', cuerpoRegaloSchema, correoRegalo);

  app.post<{ Body: CuerpoProveedor }>(
    '/sendEmailProveedor',
    opciones(cuerpoProveedorSchema),
    async (request, reply) =>
      aceptar(
        reply,
        'sendEmailProveedor',
        request.body,
        tienda,
        correoProveedor(request.body),
        request.body.user.email,
      ),
  );

  // The outbox shows buyers' addresses and phones: only to whoever holds the admin token. A person
  // gives it as the password of the browser's sign-in prompt; scripts may send it as a bearer token.
  const soloAdministracion = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!tokenDeAdministracion(request.headers.authorization, ctx.settings.pushAdminToken))
        return reply
          .code(401)
          .header('www-authenticate', 'Basic realm="Bandeja de salida", charset="UTF-8"')
          .send(
            respuestaError('No autorizado', 'La bandeja de salida pide el token de administración'),
          );
    },
  };
  const base = `${app.prefix.replace(/\/+$/, '')}/outbox`;
  app.get('/outbox', soloAdministracion, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CSP_CORREO)
      .send(paginaOutbox(bandeja.listar(), base)),
  );

  app.get<{ Params: { id: number } }>(
    '/outbox/:id',
    {
      ...soloAdministracion,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request, reply) => {
      const correo = bandeja.leer(request.params.id);
      if (!correo)
        return reply.code(404).send(respuestaError('No encontrado', 'No existe ese correo'));
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', CSP_CORREO)
        .send(correo.html);
    },
  );
};

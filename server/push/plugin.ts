/*
 * Accepts push messages from an administrator over HTTP and spreads them to the subscribers of one
 * topic. A single Topicos is shared by the dev stream and by difusion, which delivers to it. A
 * POST passes the token check, then the schema, and is answered with the number of subscribers
 * reached.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { answerErrorsAsJson, respuestaError } from '../shared/json-errors';
import { tokenDeAdministracion } from '../hardening/token-administracion';
import { registerDevStream, TOPICO } from './dev-stream';
import { difusion, MensajeDemasiadoLargo } from './difusion';
import { Topicos, type MensajePush } from './topicos';

interface PushBody {
  title: string;
  body: string;
  contentType?: string;
  contentId?: string;
}

/**
 * Enforces at run time what PushBody only declares, so the two must change together. maxLength
 * counts characters while the channel between processes counts bytes of JSON, so a valid body can
 * still be answered with 413.
 */
const pushBodySchema = {
  type: 'object',
  required: ['title', 'body'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200 },
    body: { type: 'string', minLength: 1, maxLength: 2000 },
    contentType: { type: 'string', maxLength: 100 },
    contentId: { type: 'string', maxLength: 500 },
  },
} as const;

/** Topic "news" publisher and the browser's dev push source. */
export const pushPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  answerErrorsAsJson(app);
  const topicos = new Topicos();

  if (ctx.settings.devPush) registerDevStream(app, ctx, topicos);
  // Awaited so that, on PostgreSQL, the plugin finishes loading only once its listener is set up.
  const reparto = await difusion(ctx, topicos);
  app.addHook('onClose', () => reparto.cerrar());

  const soloAdministrador = async (request: FastifyRequest, reply: FastifyReply) => {
    // Runs at onRequest, before the body is parsed; sending the reply here keeps the handler from
    // running.
    if (!tokenDeAdministracion(request.headers.authorization, ctx.settings.pushAdminToken)) {
      return reply
        .code(401)
        .send(respuestaError('No autorizado', 'Falta el token de administración de push'));
    }
  };

  app.post<{ Body: PushBody }>(
    '/admin/push',
    { onRequest: soloAdministrador, schema: { body: pushBodySchema } },
    async (request, reply) => {
      const { title, body, contentType, contentId } = request.body;
      const data: MensajePush['data'] = {};
      // Absent fields are left out, so a message without a destination carries an empty data
      // object.
      if (contentType !== undefined) data.contentType = contentType;
      if (contentId !== undefined) data.contentId = contentId;
      try {
        return { sent: await reparto.publicar(TOPICO, { title, body, data }) };
      } catch (e) {
        // Only the size error becomes a 413; anything else goes on to the app's error handling.
        if (!(e instanceof MensajeDemasiadoLargo)) throw e;
        return reply
          .code(413)
          .send(
            respuestaError(
              'Mensaje demasiado largo',
              'El mensaje no cabe en el aviso entre procesos; acórtalo',
            ),
          );
      }
    },
  );
};

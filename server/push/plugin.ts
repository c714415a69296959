import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { answerErrorsAsJson, respuestaError } from '../zorbit/json-errors';
import { mismoTexto } from '../zorbit/mismo-texto';
import { Topicos, type MensajePush } from './topicos';

const TOPICO = 'news';
const KEEP_ALIVE_MS = 15_000;

interface PushBody {
  title: string;
  body: string;
  contentType?: string;
  contentId?: string;
}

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
  const abiertos = new Set<() => void>();

  app.get(`/dev/push/${TOPICO}`, async (_request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      // Dev builds of the app may run on another local port.
      'access-control-allow-origin': '*',
      'x-accel-buffering': 'no',
    });
    res.write(': conectado\n\n');
    let id = 0;
    const quitar = topicos.suscribir(TOPICO, (m) =>
      res.write(`id: ${++id}\ndata: ${JSON.stringify(m)}\n\n`),
    );
    const latido = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const cerrar = () => {
      if (!abiertos.has(cerrar)) return;
      clearInterval(latido);
      quitar();
      abiertos.delete(cerrar);
      res.end();
    };
    abiertos.add(cerrar);
    res.on('close', cerrar);
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const cerrar of [...abiertos]) cerrar();
  });

  const soloAdministrador = async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    if (!match || !mismoTexto(ctx.settings.pushAdminToken, match[1])) {
      return reply
        .code(401)
        .send(respuestaError('No autorizado', 'Falta el token de administración de push'));
    }
  };

  app.post<{ Body: PushBody }>(
    '/admin/push',
    { onRequest: soloAdministrador, schema: { body: pushBodySchema } },
    async (request) => {
      const { title, body, contentType, contentId } = request.body;
      const data: MensajePush['data'] = {};
      if (contentType !== undefined) data.contentType = contentType;
      if (contentId !== undefined) data.contentId = contentId;
      return { sent: topicos.publicar(TOPICO, { title, body, data }) };
    },
  );
};

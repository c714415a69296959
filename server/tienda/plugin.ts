import type { FastifyPluginAsync } from 'fastify';
import type { StackContext } from '../context';
import { enviarPagina, paginaHtml, politicaPagina, servirArchivo } from '../payu/pagina';
import { tiendaApiPlugin } from './api';
import { destinosFormulario } from '../shared/pasarela';
import { paginaRespuesta, type ConsultaRespuesta } from './respuesta';

const WEB = new URL('./web/', import.meta.url);
const ESTILO = '/tienda/estilo.css';
const campoConsulta = { type: 'string', maxLength: 255 } as const;

/** The shop's web site: the payment hand-off page, PayU's response page and the payment API. */
export const tiendaPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  await app.register(tiendaApiPlugin, { prefix: '/api', ctx });

  app.get('', { prefixTrailingSlash: 'no-slash' }, async (_request, reply) =>
    reply.redirect('/tienda/', 301),
  );
  for (const archivo of ['pago.js', 'segmentos.js'])
    servirArchivo(app, `/${archivo}`, new URL(archivo, WEB));
  servirArchivo(app, '/estilo.css', new URL('../shared/estilo.css', import.meta.url));
  app.register(async (pagina) => {
    // The page reads its merchant data from the API; its form goes to the stand-in here or to PayU.
    pagina.addHook('onSend', async (_request, reply) => {
      reply.header(
        'content-security-policy',
        `${politicaPagina(destinosFormulario(ctx.settings))}; script-src 'self'; connect-src 'self'`,
      );
      reply.header('referrer-policy', 'no-referrer');
    });
    // Only "/tienda/": the page's relative addresses need the slash; "/tienda" redirects to it.
    servirArchivo(pagina, '/', new URL('index.html', WEB), { prefixTrailingSlash: 'slash' });
  });

  app.get<{ Querystring: ConsultaRespuesta }>(
    '/respuesta',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: Object.fromEntries(
            [
              'merchantId',
              'transactionState',
              'referenceCode',
              'TX_VALUE',
              'currency',
              'signature',
            ].map((k) => [k, campoConsulta]),
          ),
        },
      },
      // A malformed return still gets the page that says it could not be checked.
      attachValidation: true,
    },
    async (request, reply) => {
      const pagina = paginaRespuesta(request.validationError ? {} : request.query, ctx.settings);
      return enviarPagina(
        reply,
        pagina.estado,
        paginaHtml(pagina.titulo, pagina.cuerpo, ESTILO),
        "'none'",
      );
    },
  );
};

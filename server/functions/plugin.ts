import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { answerErrorsAsJson, respuestaError } from '../shared/json-errors';
import {
  cuerpoPedidoSchema,
  cuerpoProveedorSchema,
  cuerpoRegaloSchema,
  type CuerpoPedido,
  type CuerpoProveedor,
  type CuerpoRegalo,
} from './bodies';
import { entregaSmtp } from './entrega';
import { mediaPropia } from './html';
import { outbox, type CupoCorreos, type MotivoSinGuardar } from './outbox';
import { TIENDA } from '../site/config';
import { pedidosGuardados } from './pedido-guardado';
import { paginaOutbox } from './outbox-page';
import { remitentes } from './remitentes';
import { tokenDeAdministracion } from '../hardening/token-administracion';
import { rateWindows, type RateKey } from '../db/rate-window';
import { correoPedido, correoProveedor, correoRegalo, type CorreoRenderizado } from './render';

const LIMITE_CUERPO = 256 * 1024;
/** Four short fields of a distributor request, with room to spare; larger bodies are refused with 413. */
const LIMITE_CUERPO_PROVEEDOR = 16 * 1024;
const HORA_MS = 3_600_000;
/** How often a mail that waits for its order's lines reads them again. */
const ESPERA_ENTRE_LECTURAS_MS = 200;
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
  const bandeja = outbox(ctx.db, ctx.settings.outboxMax);
  const { desde, tienda } = remitentes();
  const entrega = ctx.settings.smtpUrl ? entregaSmtp(ctx.settings.smtpUrl, desde, bandeja) : null;
  if (entrega) app.addHook('onClose', () => entrega.cerrar());
  const ventanas = rateWindows(ctx.db);
  const aceptar = async (
    reply: FastifyReply,
    funcion: string,
    cuerpo: unknown,
    para: string,
    correo: CorreoRenderizado,
    como: {
      responderA?: string;
      /** Once per reference, within the recipient's share. */
      unaVez?: CupoCorreos & {
        referencia: string;
        rehusado: (motivo: MotivoSinGuardar) => FastifyReply;
      };
      /** A use of each of these limits, taken with the mail or not at all. */
      limites?: { claves: RateKey[]; rehusado: (lleno: RateKey) => FastifyReply };
    } = {},
  ) => {
    const { responderA, unaVez, limites } = como;
    // The limits' uses and the mail are one transaction: a mail that could not be stored uses nothing.
    const id = await ctx.db.transaction(async () => {
      const lleno = limites ? await ventanas.take(limites.claves) : null;
      if (lleno) return lleno;
      return bandeja.guardar(
        {
          funcion,
          destinatario: para,
          asunto: correo.asunto,
          html: correo.html,
          cuerpo,
          estado: 'en bandeja',
          referencia: unaVez?.referencia,
          responderA,
        },
        unaVez,
      );
    });
    if (typeof id === 'object') return limites!.rehusado(id);
    if (typeof id !== 'number') return unaVez!.rehusado(id);
    // Committed: whichever process's sender claims it first sends it.
    entrega?.despertar();
    return reply.code(201).send({ data: { id, estado: entrega ? 'enviando' : 'en bandeja' } });
  };
  const opciones = (body: object) => ({ bodyLimit: LIMITE_CUERPO, schema: { body } });
  const pedidos = pedidosGuardados(ctx.db, mediaPropia(ctx.settings.publicUrl), {
    direccion: [TIENDA.direccionRemitente, TIENDA.ciudadRemitente].join(', '),
    telefono: String(TIENDA.telefonoRemitente),
  });
  const rehusar = (reply: FastifyReply, codigo: number, titulo: string, mensaje: string) =>
    reply.code(codigo).send(respuestaError(titulo, mensaje));

  /**
   * Order and gift mails go to the order's buyer, so they are sent only for a placed order, once per
   * order (or gift coupon), within a limit per recipient, and they say only what the stored order
   * says. The caller's body names the order; its other members are not trusted.
   */
  const correoDePedido = <B extends CuerpoPedido | CuerpoRegalo>(
    funcion: string,
    schema: object,
    componer: (
      p: NonNullable<Awaited<ReturnType<typeof pedidos.placed>>>,
    ) => Promise<{ referencia: string; cuerpo: B }[]>,
    renderizar: (body: B) => CorreoRenderizado,
  ) =>
    app.post(`/${funcion}`, opciones(schema), async (request, reply) => {
      const { numeroOrden, correo } = (request.body as B).user;
      const pedido = await pedidos.placed(numeroOrden, correo);
      if (!pedido)
        return rehusar(
          reply,
          404,
          'No encontrado',
          `No hay un pedido ${numeroOrden} de ese correo`,
        );
      const para = pedido.correoComprador;
      const cupo = () => ({
        desde: new Date(Date.now() - HORA_MS),
        limite: ctx.settings.mailsPerRecipientPerHour,
      });
      const sinCupo = async () => (await bandeja.recientes(para, cupo().desde)) >= cupo().limite;
      const muchos = () =>
        rehusar(
          reply,
          429,
          'Demasiados correos',
          'Ese correo ya recibió todos los correos de pedidos permitidos por ahora',
        );
      if (await sinCupo()) return muchos();
      // The app writes the lines and the coupons beside the mails: give them a moment to land.
      const limite = Date.now() + ctx.settings.mailWaitMs;
      let correos = await componer(pedido);
      while (correos.length === 0 && Date.now() < limite) {
        await new Promise((r) => setTimeout(r, ESPERA_ENTRE_LECTURAS_MS));
        correos = await componer(pedido);
      }
      const nadaQueEnviar = () =>
        rehusar(
          reply,
          409,
          'Nada que enviar',
          correos.length > 0
            ? `El pedido ${numeroOrden} ya tiene su correo`
            : `El pedido ${numeroOrden} aún no tiene lo que el correo cuenta`,
        );
      let correoNuevo: (typeof correos)[number] | undefined;
      for (const c of correos)
        if (!(await bandeja.enviado(c.referencia))) {
          correoNuevo = c;
          break;
        }
      if (!correoNuevo) return nadaQueEnviar();
      // The outbox checks again as it stores it, under the write lock another process would need too.
      return aceptar(reply, funcion, correoNuevo.cuerpo, para, renderizar(correoNuevo.cuerpo), {
        unaVez: {
          ...cupo(),
          referencia: correoNuevo.referencia,
          rehusado: (motivo) => (motivo === 'sin cupo' ? muchos() : nadaQueEnviar()),
        },
      });
    });
  correoDePedido(
    'sendOrderCreatedMail',
    cuerpoPedidoSchema,
    async (p) => {
      const cuerpo = await pedidos.correoPedido(p);
      return cuerpo ? [{ referencia: `pedido:${p.id}`, cuerpo }] : [];
    },
    correoPedido,
  );
  correoDePedido(
    'sendFreeProductEmail',
    cuerpoRegaloSchema,
    async (p) =>
      (await pedidos.correosRegalo(p)).map((r) => ({
        referencia: `regalo:${r.cupon}`,
        cuerpo: r.cuerpo,
      })),
    correoRegalo,
  );

  // Anyone may ask to become a distributor, so the shop's mailbox takes only so many a sender and a
  // client address may send.
  app.post<{ Body: CuerpoProveedor }>(
    '/sendEmailProveedor',
    { bodyLimit: LIMITE_CUERPO_PROVEEDOR, schema: { body: cuerpoProveedorSchema } },
    async (request, reply) => {
      const remitente = request.body.user.email.toLowerCase();
      const claves = [
        {
          key: `proveedor:remitente:${remitente}`,
          limit: ctx.settings.proveedorMailsPerSenderPerHour,
        },
        {
          key: `proveedor:origen:${request.ip}`,
          limit: ctx.settings.proveedorMailsPerAddressPerHour,
        },
      ];
      const rehusado = (lleno: RateKey) =>
        reply
          .code(429)
          .header('retry-after', '3600')
          .send(
            respuestaError(
              'Demasiadas solicitudes',
              lleno.key.includes(':remitente:')
                ? 'Ese correo ya envió todas las solicitudes de distribuidor permitidas por ahora'
                : 'Tu conexión ya envió todas las solicitudes de distribuidor permitidas por ahora',
            ),
          );
      return aceptar(
        reply,
        'sendEmailProveedor',
        request.body,
        tienda,
        correoProveedor(request.body),
        { responderA: request.body.user.email, limites: { claves, rehusado } },
      );
    },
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
      .send(paginaOutbox(await bandeja.listar(), base)),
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
      const correo = await bandeja.leer(request.params.id);
      if (!correo)
        return reply.code(404).send(respuestaError('No encontrado', 'No existe ese correo'));
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', CSP_CORREO)
        .send(correo.html);
    },
  );
};

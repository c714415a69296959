/*
 * Serves a two-step checkout. The first route checks the posted form and shows it with one button
 * per outcome, carrying the fields along as hidden inputs; the second checks them all again,
 * builds the transaction, posts the confirmation to the shop and redirects the browser once the
 * shop has answered 200. No state is kept between the steps: what the second needs travels in the
 * form. Failures end in an HTML error page, through `error` or the plugin's error handler.
 */
import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { StackContext } from '../context';
import { usesPayuSandbox } from '../settings';
import { esc, pesos } from '../functions/html';
import { DECISIONES, transaccion, type Decision } from './decision';
import { aceptarFormularios } from './formulario';
import { direccionLocal, urlPropia } from './origen-propio';
import { enviarPagina, filasDatos, paginaHtml, servirArchivo } from './pagina';
import { CAMPOS_SOLICITUD, motivoRechazo, solicitudSchema, type SolicitudPago } from './solicitud';

const PASARELA = '/ppp-web-gateway-payu/';
/**
 * Written into the pages, so it needs the full path with the `/payu` prefix, unlike the routes
 * registered below.
 */
const ESTILO = '/payu/estilo.css';
const ESPERA_CONFIRMACION_MS = 10_000;

/**
 * Taking the enum from `DECISIONES` means a handler can't receive a decision that has no codes.
 */
const decisionSchema = {
  ...solicitudSchema,
  required: [...solicitudSchema.required, 'decision'],
  properties: { ...CAMPOS_SOLICITUD, decision: { type: 'string', enum: Object.keys(DECISIONES) } },
} as const;

/**
 * Escapes `mensaje` itself, so callers pass plain text.
 */
const error = (reply: FastifyReply, estado: number, mensaje: string) =>
  enviarPagina(
    reply,
    estado,
    paginaHtml('No se pudo procesar el pago', `<p class="error">${esc(mensaje)}</p>`, ESTILO),
  );

const oculto = (nombre: string, valor: string) =>
  `<input type="hidden" name="${esc(nombre)}" value="${esc(valor)}">`;

/**
 * A local stand-in for PayU's web checkout: it checks the form like PayU, lets the shopper pick
 * the outcome, confirms it to the shop server-to-server and sends the browser to the response page.
 */
export const payuPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  const { settings } = ctx;
  // It signs with the configured key and approves whatever it is shown, so it serves only with PayU's
  // public sandbox key; with a real key the shop pays through PayU itself.
  if (!usesPayuSandbox(settings)) return;
  const comercio = { apiKey: settings.payuApiKey, merchantId: settings.payuMerchantId };
  aceptarFormularios(app);
  servirArchivo(app, '/estilo.css', new URL('../shared/estilo.css', import.meta.url));

  // Replaces JSON errors with a page the shopper can read. A missing field is named in
  // `missingProperty`; a malformed one in the path, where `/referenceCode` becomes
  // `referenceCode`. The `Set` drops repeated names.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      const campos = err.validation.map((v) =>
        String(v.params['missingProperty'] ?? v.instancePath.replace(/^\//, '')),
      );
      return error(
        reply,
        400,
        `Faltan datos del pago o no son válidos: ${[...new Set(campos)].join(', ')}.`,
      );
    }
    // Covers refusals before validation, such as a body over the parser's size limit; these keep
    // their own status.
    if (err.statusCode && err.statusCode < 500)
      return error(reply, err.statusCode, 'La solicitud de pago no es válida.');
    request.log.error(err);
    return error(reply, 500, 'Error interno de la pasarela.');
  });

  /** Every check PayU makes before it takes a payment, plus the shop's own addresses. */
  const revisar = (s: SolicitudPago) => {
    // The result has either `motivo` or both URLs, which is what the handlers' `'motivo' in` test
    // relies on.
    const motivo = motivoRechazo(s, settings);
    if (motivo) return { motivo };
    const confirmacion = urlPropia(s.confirmationUrl, app, settings);
    const respuesta = urlPropia(s.responseUrl, app, settings);
    if (!confirmacion || !respuesta)
      return { motivo: 'Las direcciones de respuesta y confirmación deben ser de esta tienda.' };
    return { confirmacion, respuesta };
  };

  app.post<{ Body: SolicitudPago }>(
    PASARELA,
    { schema: { body: solicitudSchema } },
    async (request, reply) => {
      const s = request.body;
      const revision = revisar(s);
      if ('motivo' in revision) return error(reply, 400, revision.motivo!);
      // Follows the schema's keys, so a field added there reaches the second step without a change
      // here.
      const campos = Object.keys(CAMPOS_SOLICITUD)
        .map((k) => oculto(k, s[k as keyof SolicitudPago]))
        .join('');
      const botones = (Object.keys(DECISIONES) as Decision[])
        .map(
          (d) =>
            `<button type="submit" name="decision" value="${d}" class="${d}">${esc(DECISIONES[d].etiqueta)}</button>`,
        )
        .join('');
      // The form's relative action `pagar` resolves against this page's path, which ends in a
      // slash, and so lands on the second route.
      const cuerpo = `<p class="aviso">Pasarela de pruebas: ningún dinero se mueve.</p>
${filasDatos([
  ['Referencia', s.referenceCode],
  ['Descripción', s.description],
  ['Valor', `${pesos(Number(s.amount))} ${s.currency}`],
  ['IVA', pesos(Number(s.tax))],
  ['Correo del comprador', s.buyerEmail],
])}
<form method="post" action="pagar">${campos}<div class="botones">${botones}</div></form>`;
      return enviarPagina(reply, 200, paginaHtml('Pago con PayU', cuerpo, ESTILO));
    },
  );

  app.post<{ Body: SolicitudPago & { decision: Decision } }>(
    `${PASARELA}pagar`,
    { schema: { body: decisionSchema } },
    async (request, reply) => {
      const s = request.body;
      const revision = revisar(s);
      if ('motivo' in revision) return error(reply, 400, revision.motivo!);
      // Null when the server has no TCP address, for example when it isn't listening yet.
      const local = direccionLocal(app);
      if (!local) return error(reply, 503, 'La pasarela no está escuchando.');
      const t = transaccion(s, s.decision, comercio);
      const { pathname, search } = revision.confirmacion!;
      let estado: number;
      // A refused connection and the timeout both end in the `catch`. Redirects aren't followed,
      // so one counts as a refusal by its status.
      try {
        // Delivered to this process's own socket, whatever host the address names.
        const res = await fetch(`http://${local.host}:${local.port}${pathname}${search}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(t.confirmacion).toString(),
          redirect: 'manual',
          signal: AbortSignal.timeout(ESPERA_CONFIRMACION_MS),
        });
        estado = res.status;
        // The status is enough; cancelling the unread body frees the connection.
        await res.body?.cancel();
      } catch {
        return error(reply, 502, 'La tienda no respondió a la confirmación del pago.');
      }
      if (estado !== 200)
        return error(reply, 502, `La tienda no aceptó la confirmación del pago (HTTP ${estado}).`);
      // Reached after the shop's 200, so the order is already updated when the shopper arrives.
      // `set` replaces parameters of the same name and keeps the others the address had.
      const destino = revision.respuesta!;
      for (const [k, v] of Object.entries(t.respuesta)) destino.searchParams.set(k, v);
      // 303 makes the browser follow with a GET, although it arrived by POST.
      return reply.code(303).header('cache-control', 'no-store').redirect(destino.href);
    },
  );
};

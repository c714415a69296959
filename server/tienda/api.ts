/*
 * Serves the shop's side of a PayU payment through three routes: one signs an order, one gives the
 * page its merchant data and one takes PayU's report of the outcome. The signer goes by the stored
 * order, so the amount in the request has to match what that order comes to. Changes of state are
 * left to `aplicarConfirmacion`, whose result is turned into an HTTP answer here.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { StackContext } from '../context';
import { centavos, firmaSolicitud, MONTO } from '../payu/firmas';
import { aceptarFormularios } from '../payu/formulario';
import { buildAppConfig, originFor } from '../site/config';
import { answerErrorsAsJson, respuestaError } from '../shared/json-errors';
import { aplicarConfirmacion, confirmacionSchema, type Confirmacion } from './confirmacion';
import { pagosDePrueba, pasarelaPara } from '../shared/pasarela';
import { ESTADOS_POR_PAGAR, importeDelPedido, MONEDA, pedidoDe } from './pedido';

interface SolicitudFirma {
  /**
   * At most 15 digits by the schema, so as a number it stays below Number.MAX_SAFE_INTEGER.
   */
  referenceCode: string;
  /**
   * Kept as text: it is compared in centavos but signed as the characters that were sent.
   */
  amount: string;
  currency: string;
}

const firmaSchema = {
  type: 'object',
  required: ['referenceCode', 'amount', 'currency'],
  additionalProperties: false,
  properties: {
    // The order id written canonically: "05" or "+5" are not order 5.
    referenceCode: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
    amount: { type: 'string', pattern: MONTO.source },
    currency: { type: 'string', enum: [MONEDA] },
  },
} as const;

/** The shop server's payment API: the signer, the merchant data for the page and PayU's confirmation. */
export const tiendaApiPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  // The two calls below set up the plugin before its routes; /confirmacion depends on the second,
  // as Fastify doesn't parse form-encoded bodies by itself.
  const { db, settings } = ctx;
  answerErrorsAsJson(app);
  aceptarFormularios(app);

  // The API key stays here: only a real order awaiting payment, at the amount its stored lines make, gets
  // signed.
  app.post<{ Body: SolicitudFirma }>(
    '/firmar',
    { schema: { body: firmaSchema } },
    async (request, reply) => {
      const { referenceCode, amount, currency } = request.body;
      const pedido = await pedidoDe(db, referenceCode);
      if (!pedido)
        return reply
          .code(404)
          .send(respuestaError('No encontrado', `No existe el pedido ${referenceCode}`));
      // A declined order (5) may be signed again; a cart (0) may not.
      if (!ESTADOS_POR_PAGAR.has(pedido.estado)) {
        return reply
          .code(400)
          .send(
            respuestaError(
              'Solicitud no válida',
              `El pedido ${referenceCode} no está pendiente de pago`,
            ),
          );
      }
      // Gives either the amount in centavos or a `motivo` for refusing, for example when the lines
      // don't make the stored amounts.
      const importe = await importeDelPedido(db, pedido);
      if ('motivo' in importe)
        return reply.code(400).send(respuestaError('Solicitud no válida', importe.motivo));
      if (centavos(amount) !== importe.centavos) {
        return reply
          .code(400)
          .send(
            respuestaError(
              'Solicitud no válida',
              `El valor ${amount} no corresponde al pedido ${referenceCode}`,
            ),
          );
      }
      // Reached only when the amount equals the order's, so the text of the request can go into
      // the signature.
      const signature = firmaSolicitud(
        { apiKey: settings.payuApiKey, merchantId: settings.payuMerchantId },
        referenceCode,
        amount,
        currency,
      );
      return reply.header('cache-control', 'no-store').send({ signature });
    },
  );

  // What the hand-off page needs to build the checkout form; never the API key.
  app.get('/comercio', async (request, reply) => {
    // `address()` is null while the server isn't listening, as under `inject`; the configured port
    // is used then.
    const port = (app.server.address() as AddressInfo | null)?.port ?? settings.port;
    // The same gateway and shop addresses the app is given.
    const { payu, tiendaUrl } = buildAppConfig(
      settings,
      originFor(request.headers.host, port, settings),
    );
    return reply.header('cache-control', 'no-store').send({
      merchantId: payu.merchantId,
      accountId: payu.accountId,
      currency: MONEDA,
      test: pagosDePrueba(settings) ? '1' : '0',
      gatewayUrl: pasarelaPara(settings, payu.url),
      responseUrl: `${tiendaUrl}respuesta`,
      confirmationUrl: `${tiendaUrl}api/confirmacion`,
    });
  });

  app.post<{ Body: Confirmacion }>(
    '/confirmacion',
    { schema: { body: confirmacionSchema } },
    async (request, reply) => {
      // Repeated, ignored and wrong-amount reports come back as 200 too; the error branch is for a
      // wrong merchant or sign (400) and an unknown order (404).
      const resultado = await aplicarConfirmacion(db, settings, request.body);
      if (resultado.codigo !== 200) {
        return reply
          .code(resultado.codigo)
          .send(respuestaError('Confirmación no aceptada', resultado.mensaje));
      }
      // PayU wants a bare 200.
      return reply.code(200).type('text/plain; charset=utf-8').send('');
    },
  );
};

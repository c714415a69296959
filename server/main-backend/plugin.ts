/*
 * Puts the main backend together as one Fastify plugin: error answers first, then the checks and
 * hooks of a request, then the routes. A request passes the stock sweep in onRequest and the check
 * of its query figures in preHandler before its handler runs, and whatever is thrown on the way
 * ends in the error handler as an envelope. One Stores object over the database is shared by the
 * request rules and the record operations.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { StackContext } from '../context';
import { answerBusy, BUSY_MESSAGE, isDatabaseBusy } from '../db/busy';
import { ADMINISTRATOR } from './access-rules';
import { ApiError, fallo } from './envelope';
import { OPERATIONS } from './operations';
import { unboundedQueryParam } from './request-schemas';
import { registerProductSearches } from './product-search';
import { registerOperations } from './routes';
import { registerAnonymousReads, registerSignedRequests } from './signed-requests';
import { registerSignUpRate } from './sign-up-rate';
import { sweepStock } from './stock-returns';
import { Stores } from './store';
import { rememberedCaller } from './write-context';
import { describeValidation } from './validation-message';

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'El cuerpo de la petición debe ser JSON (Content-Type application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande',
};

/** The main backend: every operation answers the envelope, refusals included. */
export const mainBackendPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (
  app,
  { ctx },
) => {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send(fallo(error.descripcion));
    if (error.validation)
      return reply
        .code(400)
        .send(fallo(describeValidation(error.validation, error.validationContext)));
    // An error without a status, such as a plain Error thrown by a rule, counts as 500 and goes on
    // to the checks below.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The exact code wins; other body-parser errors and syntax errors share the JSON text, and
      // the rest get the general one.
      const descripcion =
        CLIENT_ERRORS[error.code] ??
        (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')
          ? 'El cuerpo de la petición no es JSON válido'
          : 'Petición no válida');
      return reply.code(status).send(fallo(descripcion));
    }
    if (isDatabaseBusy(error)) return answerBusy(reply, fallo(BUSY_MESSAGE));
    // The caller gets a fixed text; the details stay in the log.
    req.log.error(error);
    return reply.code(500).send(fallo('Error interno del servidor'));
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send(fallo('No existe la operación solicitada')),
  );

  // Before every other check of a request: the rules look records up by these figures.
  app.addHook('preHandler', async (request, reply) => {
    const param = unboundedQueryParam(request.query);
    if (param !== undefined)
      return reply
        .code(400)
        .send(fallo(`Datos no válidos: el campo "${param}" debe ser un número`));
  });
  const stores = new Stores(ctx.db);
  if (ctx.settings.signedRequests) registerSignedRequests(app, ctx, stores);
  else registerAnonymousReads(app, stores);
  registerSignUpRate(app, ctx, (request) => rememberedCaller(request)?.perfil === ADMINISTRATOR);
  const { signedRequests: signed, stockReservationMs: reservationMs } = ctx.settings;
  registerOperations(app, stores, OPERATIONS, { signed, reservationMs });
  // Expired reservations and abandoned placements give their units back before anyone reads the stock,
  // and on a timer while nobody asks.
  // A sweep that fails is logged and tried again by the next one; it never fails the request.
  const sweep = async () => {
    try {
      await sweepStock(ctx.db, reservationMs);
    } catch (error) {
      app.log.error(error);
    }
  };
  app.addHook('onRequest', sweep);
  // A quarter of the reservation time, held between one second and one minute: 100,000 ms gives
  // 25,000, 900,000 gives 60,000 and 2,000 gives 1,000.
  const sweeper = setInterval(
    () => void sweep(),
    Math.min(60_000, Math.max(1_000, reservationMs / 4)),
  );
  // Without this the timer alone would keep the process from exiting.
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  registerProductSearches(app, ctx.db);
};

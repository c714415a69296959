import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { rateWindows } from '../db/rate-window';
import { fallo } from './envelope';

export const TOO_MANY_SIGN_UPS =
  'Se han creado demasiadas cuentas desde tu conexión en la última hora; intenta más tarde';

/**
 * Account creation within a limit per client address. The shop's own tools, signed in as an
 * administrator, are not sign-ups and are not counted.
 */
export function registerSignUpRate(
  app: FastifyInstance,
  ctx: StackContext,
  isShop: (request: FastifyRequest) => boolean,
): void {
  const windows = rateWindows(ctx.db);
  app.addHook('preHandler', async (request, reply) => {
    if ((request.routeOptions.url ?? '').split('/').pop() !== 'crearUsuario') return;
    if (reply.sent || isShop(request)) return;
    const full = await windows.take([
      { key: `alta:${request.ip}`, limit: ctx.settings.signUpsPerAddressPerHour },
    ]);
    if (full) return reply.code(429).header('retry-after', '3600').send(fallo(TOO_MANY_SIGN_UPS));
  });
}

import type { FastifyPluginAsync } from 'fastify';
import type { StackContext } from '../context';
import { accountVoucher } from '../main-backend/id-token';
import { administradores } from './administradores';
import { authRoutes } from './auth-routes';
import { campanasRoutes } from './campanas-routes';
import { aceptarDeleteSinCuerpo } from './delete-sin-cuerpo';
import { guiasRoutes } from './guias-routes';
import { relayAdministrador } from './relay-administrador';
import { answerErrorsAsJson } from '../shared/json-errors';
import { transportadoraRoutes } from './transportadora-routes';

/** Second backend: campaigns, administrators' tokens and the courier relay. */
export const zorbitPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  answerErrorsAsJson(app);
  aceptarDeleteSinCuerpo(app);
  // Behind the relay every administrator's token stands for a Firebase sign-in that must still hold.
  const admins = administradores(
    ctx.db,
    ctx.settings.adminRelay ? accountVoucher(ctx.settings) : undefined,
  );
  await authRoutes(app, ctx, admins);
  if (ctx.settings.adminRelay) await relayAdministrador(app, ctx, admins);
  await campanasRoutes(app, ctx, admins);
  await transportadoraRoutes(app, ctx);
  await guiasRoutes(app, ctx, admins);
};

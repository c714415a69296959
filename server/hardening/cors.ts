import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { StackContext } from '../context';

/**
 * The one CORS rule of the stack: the configured app origins, plus the loopback origins of the
 * stack's own port (the port is read once listening, so tests on free ports work too).
 */
export function corsRule(app: FastifyInstance, ctx: StackContext) {
  const port = () => (app.server.address() as AddressInfo | null)?.port ?? ctx.settings.port;
  return {
    port,
    allowed: (origin: string) =>
      ctx.settings.appOrigins.includes(origin) ||
      origin === `http://127.0.0.1:${port()}` ||
      origin === `http://localhost:${port()}`,
  };
}

export type CorsRule = ReturnType<typeof corsRule>;

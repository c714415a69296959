import type { FastifyReply } from 'fastify';

/** Seconds a client is asked to wait before it tries a write that found the database busy again. */
export const BUSY_RETRY_AFTER_S = 1;
export const BUSY_MESSAGE =
  'La tienda está atendiendo muchas solicitudes a la vez; vuelve a intentarlo en un momento.';

/**
 * Another process held the write lock for longer than the busy timeout. Nothing was written (the
 * transaction rolled back), so the request is safe to send again.
 */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Answers 503 with `Retry-After`, in the body form of the plugin that answers. */
export function answerBusy(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(503).header('retry-after', String(BUSY_RETRY_AFTER_S)).send(body);
}

import type { FastifyReply } from 'fastify';

/** Seconds a client is asked to wait before it tries a write that found the database busy again. */
export const BUSY_RETRY_AFTER_S = 1;
export const BUSY_MESSAGE =
  'La tienda está atendiendo muchas solicitudes a la vez; vuelve a intentarlo en un momento.';

/**
 * PostgreSQL's answers for a transaction that lost to another one: serialization failure, deadlock, a
 * lock not granted within `lock_timeout`.
 */
const PG_BUSY = new Set(['40001', '40P01', '55P03']);
/** pg's pool, when no connection came free within its `connectionTimeoutMillis`. */
const POOL_TIMEOUT = /^timeout exceeded when trying to connect$/i;

/**
 * Another process or request held a lock (or every pooled connection) for longer than the lock
 * timeout. Nothing was written (the transaction rolled back, or never began), so the request is safe
 * to send again.
 */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'string') return /^SQLITE_(BUSY|LOCKED)/.test(code) || PG_BUSY.has(code);
  return error instanceof Error && POOL_TIMEOUT.test(error.message);
}

/** Answers 503 with `Retry-After`, in the body form of the plugin that answers. */
export function answerBusy(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(503).header('retry-after', String(BUSY_RETRY_AFTER_S)).send(body);
}

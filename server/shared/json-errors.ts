import type { FastifyError, FastifyInstance } from 'fastify';
import { answerBusy, BUSY_MESSAGE, isDatabaseBusy } from '../db/busy';

/** Body of every refusal of these plugins: a short title and a message a person can act on. */
export interface RespuestaError {
  error: string;
  message: string;
}

export function respuestaError(error: string, message: string): RespuestaError {
  return { error, message };
}

/**
 * Answers schema failures with 400 and the validator's message, other client errors with their own
 * status, and hides the detail of server faults (which are logged instead).
 */
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.code(400).send(respuestaError('Solicitud no válida', err.message));
    }
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500 && isDatabaseBusy(err)) {
      return answerBusy(reply, respuestaError('Servicio ocupado', BUSY_MESSAGE));
    }
    if (status === 500) {
      request.log.error(err);
      return reply
        .code(500)
        .send(respuestaError('Error interno', 'No se pudo atender la solicitud'));
    }
    return reply.code(status).send(respuestaError('Solicitud no válida', err.message));
  });
}

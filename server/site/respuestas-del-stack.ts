import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PantallaDeEntrada } from '../../src/app/pantallas-de-entrada';
import type { WrittenAnswers } from '../../src/app/services/http/written-answers';
import { reunirRespuestas } from './pagina-de-entrada';

/** Where the stack serves each backend the app names in its settings. */
export const BASES = { restServer: '/api/', serverZorbit: '/zorbit/api/v1/' } as const;

/**
 * The screen's answers as the stack's own routes give them to this request (same host, so the same
 * addresses in the records); one that does not answer 200 with its operation's shape is left for the app.
 */
export function respuestasDelStack(
  app: FastifyInstance,
  req: FastifyRequest,
  pantalla: PantallaDeEntrada,
): Promise<WrittenAnswers> {
  return reunirRespuestas(pantalla, async (base, ruta) => {
    const r = await app.inject({
      method: 'GET',
      url: BASES[base] + ruta,
      headers: { host: req.headers.host ?? '' },
    });
    if (r.statusCode !== 200) throw new Error(`respondió ${r.statusCode}`);
    return r.json();
  });
}

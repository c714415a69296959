import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  leerVitrina,
  PETICION_VITRINA,
  type ParteVitrina,
  type VitrinaInicial,
} from '../../src/app/home/vitrina-inicial';

/** Where the stack serves each backend the app names in its settings. */
const BASES = { restServer: '/api/', serverZorbit: '/zorbit/api/v1/' } as const;

/** The requests the shop window makes, as the stack receives them. */
export const PETICIONES_VITRINA = Object.fromEntries(
  Object.entries(PETICION_VITRINA).map(([parte, { base, ruta }]) => [parte, BASES[base] + ruta]),
) as Record<ParteVitrina, string>;

/** App routes whose page opens on the shop window. */
export const RUTAS_VITRINA = ['/', '/home'];

/**
 * The four answers as the stack's own routes give them to this request (same host, so the same
 * addresses in the records); a part that does not answer 200 with its list is left for the app to ask.
 */
export async function vitrinaPara(
  app: FastifyInstance,
  req: FastifyRequest,
): Promise<VitrinaInicial> {
  const partes = await Promise.all(
    Object.entries(PETICIONES_VITRINA).map(async ([parte, url]) => {
      try {
        const r = await app.inject({
          method: 'GET',
          url,
          headers: { host: req.headers.host ?? '' },
        });
        return r.statusCode === 200 ? [parte, r.json()] : undefined;
      } catch {
        return undefined;
      }
    }),
  );
  return leerVitrina(Object.fromEntries(partes.filter((p) => p !== undefined)));
}

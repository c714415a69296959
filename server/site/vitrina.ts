import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  leerVitrina,
  type ParteVitrina,
  type VitrinaInicial,
} from '../../src/app/home/vitrina-inicial';

/** The requests the shop window makes, exactly as the app sends them. */
export const PETICIONES_VITRINA: Record<ParteVitrina, string> = {
  banners: '/api/getAllBanner',
  marcas: '/api/getAllMarcaFabricantes',
  campanas: '/zorbit/api/v1/campanas?sort=orden',
  categorias: '/api/getAllCategoriasProductos',
};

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

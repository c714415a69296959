/*
 * Relays the carrier's city list and freight quotes over HTTP. A quote request passes the body
 * schema first, then the rate lookup, and the outcome is turned into either the carrier's answer
 * shape or an error status.
 */
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { respuestaError } from '../shared/json-errors';
import { transportadora } from './transportadora';

interface SolicitudFlete {
  producto: Record<string, unknown>;
  cantidad: number;
  ciudadDestino: string;
}

/**
 * The schema runs before the handler, so a five-digit code such as '11001' or a quantity of 0
 * never reaches the rate lookup.
 */
const solicitudFleteSchema = {
  type: 'object',
  required: ['producto', 'cantidad', 'ciudadDestino'],
  properties: {
    // The whole getProductobyID answer; the rate table does not depend on it.
    producto: { type: 'object' },
    cantidad: { type: 'integer', minimum: 1, maximum: 10000 },
    ciudadDestino: { type: 'string', pattern: '^[0-9]{8}$' },
  },
} as const;

/** The courier relay: city list and freight quotes in the carrier's answer shapes. */
export async function transportadoraRoutes(app: FastifyInstance, ctx: StackContext) {
  const carrier = transportadora(ctx.db);

  app.get('/getAllCostoEnvio', async () => ({
    data: { Cotizador_ciudadesResult: { item: await carrier.ciudades() } },
  }));

  app.post<{ Body: SolicitudFlete }>(
    '/getCostoEnvioCiudad',
    { schema: { body: solicitudFleteSchema } },
    async (request, reply) => {
      const { ciudadDestino, cantidad } = request.body;
      const cotizacion = await carrier.cotizar(ciudadDestino, cantidad);
      // The amount travels as text: base 8000 and unit rate 2000 for 3 units give 12000, sent as
      // '12000'.
      if (cotizacion.ok) return { contenido: [{ val: String(cotizacion.flete) }] };
      // The 422 branch also covers an active city that lacks a rate.
      return cotizacion.motivo === 'desconocida'
        ? reply
            .code(404)
            .send(
              respuestaError(
                'No encontrado',
                `La ciudad ${ciudadDestino} no está en la lista de la transportadora`,
              ),
            )
        : reply
            .code(422)
            .send(
              respuestaError(
                'Sin cobertura',
                `La transportadora no atiende la ciudad ${ciudadDestino}`,
              ),
            );
    },
  );
}

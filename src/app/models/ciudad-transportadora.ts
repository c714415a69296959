import { miembro, registrosDe, texto } from './outside-data';

/** One city of the carrier's list. */
export interface ciudadTransportadora {
  /** Eight digits: the municipality code and "000" (Bogotá "11001000"). */
  codigo: string;
  nombre: string;
  /** "activo" for a city the carrier serves. */
  estado: string;
}

/** The answer of `getAllCostoEnvioSoap`. */
export interface respuestaCiudadesTransportadora {
  data?: { Cotizador_ciudadesResult?: { item?: ciudadTransportadora[] | ciudadTransportadora | null } | null } | null;
}

/**
 * The cities the carrier serves, in the order received. A missing `item` gives [];
 * a single item (as some SOAP-to-JSON bridges send it) counts as a list of one.
 */
export function ciudadesActivas(answer: respuestaCiudadesTransportadora | null | undefined): ciudadTransportadora[] {
  const item = miembro(miembro(miembro(answer, 'data'), 'Cotizador_ciudadesResult'), 'item');
  return registrosDe<Record<string, unknown>>(Array.isArray(item) ? item : [item])
    .filter((c) => c['estado'] === 'activo')
    .map((c) => ({ ...c, codigo: texto(c['codigo']), nombre: texto(c['nombre']), estado: 'activo' }))
    .filter((c) => c.codigo !== '');
}


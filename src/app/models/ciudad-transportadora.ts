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
  data?: {
    Cotizador_ciudadesResult?: {
      item?: ciudadTransportadora[] | ciudadTransportadora | null;
    } | null;
  } | null;
}

/**
 * The cities the carrier serves, in the order received. A missing `item` gives [];
 * a single item (as some SOAP-to-JSON bridges send it) counts as a list of one.
 */
export function ciudadesActivas(
  answer: respuestaCiudadesTransportadora | null | undefined,
): ciudadTransportadora[] {
  const item = miembro(miembro(miembro(answer, 'data'), 'Cotizador_ciudadesResult'), 'item');
  return registrosDe<Record<string, unknown>>(Array.isArray(item) ? item : [item])
    .filter((c) => c['estado'] === 'activo')
    .map((c) => ({
      ...c,
      codigo: texto(c['codigo']),
      nombre: texto(c['nombre']),
      estado: 'activo',
    }))
    .filter((c) => c.codigo !== '');
}

/** What the shopper reads for an address whose city the carrier no longer serves. */
export const CIUDAD_INACTIVA = 'Ciudad temporalmente inactiva';

/** The active city's name for an address's `ciudad` code; `siFalta` (by default the inactive-city text) when none has it. */
export function nombreCiudad(ciudades: readonly ciudadTransportadora[], codigo: unknown): string;
export function nombreCiudad<T>(
  ciudades: readonly ciudadTransportadora[],
  codigo: unknown,
  siFalta: T,
): string | T;
export function nombreCiudad(
  ciudades: readonly ciudadTransportadora[],
  codigo: unknown,
  siFalta: unknown = CIUDAD_INACTIVA,
): unknown {
  const i = indiceCiudad(ciudades, codigo);
  return i === null ? siFalta : ciudades[i].nombre;
}

/** Position of the address's city in the active list; null when that city is not active. */
export function indiceCiudad(
  ciudades: readonly ciudadTransportadora[],
  codigo: unknown,
): number | null {
  const buscado = texto(codigo);
  const i = buscado === '' ? -1 : ciudades.findIndex((c) => c.codigo === buscado);
  return i < 0 ? null : i;
}

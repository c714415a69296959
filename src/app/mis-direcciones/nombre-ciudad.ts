import { ciudadTransportadora } from '../models/ciudad-transportadora';
import { texto } from '../models/outside-data';

export const CIUDAD_INACTIVA = 'Ciudad temporalmente inactiva';

/** The active city's name for an address's `ciudad` code. */
export function nombreCiudad(ciudades: readonly ciudadTransportadora[], codigo: unknown): string {
  const buscado = texto(codigo);
  return ciudades.find((c) => buscado !== '' && c.codigo === buscado)?.nombre ?? CIUDAD_INACTIVA;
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

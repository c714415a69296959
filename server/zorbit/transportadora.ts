import type { StackDatabase } from '../db/database';

export interface CiudadTransportadora {
  codigo: string;
  nombre: string;
  estado: 'activo' | 'inactivo';
}

export type Cotizacion =
  { ok: true; flete: number } | { ok: false; motivo: 'desconocida' | 'inactiva' };

/** A city of the carrier's list with its rates (none when the rate table lacks it). */
export interface TarifaCiudad {
  estado: string;
  valorBase: number | null;
  valorUnidad: number | null;
}

/** Freight of `cantidad` units: the first unit at the base rate, each further one at the unit rate. */
export function fletePorUnidades(valorBase: number, valorUnidad: number, cantidad: number): number {
  return valorBase + valorUnidad * (cantidad - 1);
}

/** The quote for `cantidad` units to a city of the list (undefined: a city the carrier doesn't list). */
export function cotizacionDe(fila: TarifaCiudad | undefined, cantidad: number): Cotizacion {
  if (!fila) return { ok: false, motivo: 'desconocida' };
  if (fila.estado !== 'activo' || fila.valorBase === null || fila.valorUnidad === null)
    return { ok: false, motivo: 'inactiva' };
  return { ok: true, flete: fletePorUnidades(fila.valorBase, fila.valorUnidad, cantidad) };
}

/** The carrier's city list and rate table, as the relay keeps them. */
export function transportadora(db: StackDatabase) {
  const tarifa = (codigo: string): Promise<TarifaCiudad | undefined> =>
    db.q
      .selectFrom('ciudadTransportadora as c')
      .leftJoin('tarifaFlete as t', 't.codigo', 'c.codigo')
      .select(['c.estado', 't.valorBase', 't.valorUnidad'])
      .where('c.codigo', '=', codigo)
      .executeTakeFirst();
  return {
    ciudades: (): Promise<CiudadTransportadora[]> =>
      db.q
        .selectFrom('ciudadTransportadora')
        .select(['codigo', 'nombre', 'estado'])
        .orderBy('orden')
        .execute(),
    tarifa,
    cotizar: async (codigo: string, cantidad: number): Promise<Cotizacion> =>
      cotizacionDe(await tarifa(codigo), cantidad),
  };
}

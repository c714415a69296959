import type Database from 'better-sqlite3';

export interface CiudadTransportadora {
  codigo: string;
  nombre: string;
  estado: 'activo' | 'inactivo';
}

export type Cotizacion =
  { ok: true; flete: number } | { ok: false; motivo: 'desconocida' | 'inactiva' };

/** Freight of `cantidad` units: the first unit at the base rate, each further one at the unit rate. */
export function fletePorUnidades(valorBase: number, valorUnidad: number, cantidad: number): number {
  return valorBase + valorUnidad * (cantidad - 1);
}

/** The carrier's city list and rate table, as the relay keeps them. */
export function transportadora(db: Database.Database) {
  const ciudades = db.prepare<[], CiudadTransportadora>(
    'SELECT codigo, nombre, estado FROM ciudadTransportadora ORDER BY orden',
  );
  const tarifa = db.prepare<
    [string],
    { estado: string; valorBase: number | null; valorUnidad: number | null }
  >(
    `SELECT c.estado, t.valorBase, t.valorUnidad
       FROM ciudadTransportadora c LEFT JOIN tarifaFlete t ON t.codigo = c.codigo
      WHERE c.codigo = ?`,
  );
  return {
    ciudades: () => ciudades.all(),
    cotizar: (codigo: string, cantidad: number): Cotizacion => {
      const fila = tarifa.get(codigo);
      if (!fila) return { ok: false, motivo: 'desconocida' };
      if (fila.estado !== 'activo' || fila.valorBase === null || fila.valorUnidad === null)
        return { ok: false, motivo: 'inactiva' };
      return { ok: true, flete: fletePorUnidades(fila.valorBase, fila.valorUnidad, cantidad) };
    },
  };
}

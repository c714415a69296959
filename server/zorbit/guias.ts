import type Database from 'better-sqlite3';

export interface GuiaEnvio {
  numeroGuia: string;
  idEnvio: number | null;
  datos: Record<string, unknown>;
  fechaRegistro: string;
}

export interface RotuloEnvio {
  id: number;
  numeroGuia: string;
  datos: Record<string, unknown>;
  fechaRegistro: string;
}

interface Fila {
  numeroGuia: string;
  idEnvio: number | null;
  datos: string;
  fechaRegistro: string;
}

const GUIA_INICIAL = 700000001;

const comoGuia = (f: Fila): GuiaEnvio => ({ ...f, datos: JSON.parse(f.datos) });

/** Shipping guides and labels, kept as the records they were sent with. */
export function guias(db: Database.Database) {
  const leer = db.prepare<[string], Fila>(
    'SELECT numeroGuia, idEnvio, datos, fechaRegistro FROM guiaEnvio WHERE numeroGuia = ?',
  );
  const ultimoNumero = db
    .prepare<[], number | null>(
      "SELECT MAX(CAST(numeroGuia AS INTEGER)) FROM guiaEnvio WHERE numeroGuia GLOB '[0-9]*'",
    )
    .pluck();
  const guardar = db.prepare(
    `INSERT INTO guiaEnvio (numeroGuia, idEnvio, datos, fechaRegistro) VALUES (@numeroGuia, @idEnvio, @datos, @fechaRegistro)
     ON CONFLICT (numeroGuia) DO UPDATE SET idEnvio = excluded.idEnvio, datos = excluded.datos`,
  );
  const guardarRotulo = db.prepare(
    'INSERT INTO rotuloEnvio (numeroGuia, datos, fechaRegistro) VALUES (?, ?, ?)',
  );

  const registrar = (
    numeroGuia: string,
    idEnvio: number | null,
    datos: Record<string, unknown>,
  ) => {
    guardar.run({
      numeroGuia,
      idEnvio,
      datos: JSON.stringify(datos),
      fechaRegistro: new Date().toISOString(),
    });
    return comoGuia(leer.get(numeroGuia)!);
  };

  return {
    generar: db.transaction((idEnvio: number | null, datos: Record<string, unknown>): GuiaEnvio => {
      const numero = Math.max(GUIA_INICIAL, (ultimoNumero.get() ?? 0) + 1);
      return registrar(String(numero), idEnvio, datos);
    }),
    registrar,
    leer: (numeroGuia: string) => {
      const fila = leer.get(numeroGuia);
      return fila ? comoGuia(fila) : undefined;
    },
    rotular: (numeroGuia: string, datos: Record<string, unknown>): RotuloEnvio => {
      const fechaRegistro = new Date().toISOString();
      const id = Number(
        guardarRotulo.run(numeroGuia, JSON.stringify(datos), fechaRegistro).lastInsertRowid,
      );
      return { id, numeroGuia, datos, fechaRegistro };
    },
  };
}

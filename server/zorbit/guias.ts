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

const comoGuia = (f: Fila): GuiaEnvio => ({ ...f, datos: JSON.parse(f.datos) });

/** Shipping guides and labels, kept as the records they were sent with. */
export function guias(db: Database.Database) {
  const leer = db.prepare<[string], Fila>(
    'SELECT numeroGuia, idEnvio, datos, fechaRegistro FROM guiaEnvio WHERE numeroGuia = ?',
  );
  // One statement takes the next number, so two generations never share one (no read-then-write).
  const siguienteNumero = db
    .prepare<[], number>(
      'UPDATE secuenciaGuia SET ultimo = ultimo + 1 WHERE id = 1 RETURNING ultimo',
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

  const generar = db.transaction(
    (idEnvio: number | null, datos: Record<string, unknown>): GuiaEnvio => {
      // A number the shop recorded by hand is never handed out again.
      let numero: string;
      do numero = String(siguienteNumero.get());
      while (leer.get(numero));
      return registrar(numero, idEnvio, datos);
    },
  );

  return {
    // The write lock is taken first, so another process waits for it instead of failing midway.
    generar: (idEnvio: number | null, datos: Record<string, unknown>): GuiaEnvio =>
      generar.immediate(idEnvio, datos),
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

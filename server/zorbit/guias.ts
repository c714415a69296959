import type { StackDatabase } from '../db/database';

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
export function guias(db: StackDatabase) {
  const leer = (numeroGuia: string): Promise<Fila | undefined> =>
    db.q
      .selectFrom('guiaEnvio')
      .select(['numeroGuia', 'idEnvio', 'datos', 'fechaRegistro'])
      .where('numeroGuia', '=', numeroGuia)
      .executeTakeFirst();

  /** Records a guide under its number, replacing what an earlier record of that number said. */
  const registrar = (numeroGuia: string, idEnvio: number | null, datos: Record<string, unknown>) =>
    db.transaction(async (q) => {
      await q
        .insertInto('guiaEnvio')
        .values({
          numeroGuia,
          idEnvio,
          datos: JSON.stringify(datos),
          fechaRegistro: new Date().toISOString(),
        })
        .onConflict((oc) =>
          oc.column('numeroGuia').doUpdateSet((eb) => ({
            idEnvio: eb.ref('excluded.idEnvio'),
            datos: eb.ref('excluded.datos'),
          })),
        )
        .execute();
      return comoGuia((await leer(numeroGuia))!);
    });

  /**
   * A guide under the next number of the counter. `secuenciaGuia` is this stack's sequence, kept as a
   * one-row table so that SQLite and PostgreSQL share it: one UPDATE … RETURNING raises and reads it, so
   * two generations never get one number (atomic on both engines; on PostgreSQL the row stays locked
   * until the transaction ends). A number the shop recorded by hand is skipped: the insert does nothing
   * on a number already taken, and the next one is tried.
   */
  const generar = (idEnvio: number | null, datos: Record<string, unknown>): Promise<GuiaEnvio> =>
    db.transaction(async (q) => {
      const fechaRegistro = new Date().toISOString();
      for (;;) {
        const { ultimo } = await q
          .updateTable('secuenciaGuia')
          .set((eb) => ({ ultimo: eb('ultimo', '+', 1) }))
          .where('id', '=', 1)
          .returning('ultimo')
          .executeTakeFirstOrThrow();
        const numeroGuia = String(ultimo);
        const guardada = await q
          .insertInto('guiaEnvio')
          .values({ numeroGuia, idEnvio, datos: JSON.stringify(datos), fechaRegistro })
          .onConflict((oc) => oc.column('numeroGuia').doNothing())
          .returning('numeroGuia')
          .executeTakeFirst();
        if (guardada) return comoGuia((await leer(numeroGuia))!);
      }
    });

  return {
    generar,
    registrar,
    leer: async (numeroGuia: string) => {
      const fila = await leer(numeroGuia);
      return fila ? comoGuia(fila) : undefined;
    },
    rotular: async (numeroGuia: string, datos: Record<string, unknown>): Promise<RotuloEnvio> => {
      const fechaRegistro = new Date().toISOString();
      const { id } = await db.q
        .insertInto('rotuloEnvio')
        .values({ numeroGuia, datos: JSON.stringify(datos), fechaRegistro })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: Number(id), numeroGuia, datos, fechaRegistro };
    },
  };
}

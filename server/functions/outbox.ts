import type Database from 'better-sqlite3';

export type EstadoCorreo = 'en bandeja' | 'enviando' | 'enviado' | 'fallido';

export interface CorreoGuardado {
  id: number;
  funcion: string;
  destinatario: string;
  asunto: string;
  cuerpo: string;
  html: string;
  estado: EstadoCorreo;
  detalle: string;
  fechaRegistro: string;
}

export type ResumenCorreo = Omit<CorreoGuardado, 'cuerpo' | 'html'>;

/** Every mail the functions accept, kept whether or not it could be delivered. */
export function outbox(db: Database.Database) {
  const insertar = db.prepare(
    `INSERT INTO outbox (funcion, destinatario, asunto, cuerpo, html, estado, fechaRegistro)
     VALUES (@funcion, @destinatario, @asunto, @cuerpo, @html, @estado, @fechaRegistro)`,
  );
  const marcar = db.prepare('UPDATE outbox SET estado = ?, detalle = ? WHERE id = ?');
  const lista = db.prepare<[], ResumenCorreo>(
    'SELECT id, funcion, destinatario, asunto, estado, detalle, fechaRegistro FROM outbox ORDER BY id DESC',
  );
  const uno = db.prepare<[number], CorreoGuardado>('SELECT * FROM outbox WHERE id = ?');
  return {
    guardar: (
      c: Pick<CorreoGuardado, 'funcion' | 'destinatario' | 'asunto' | 'html' | 'estado'> & {
        cuerpo: unknown;
      },
    ) =>
      Number(
        insertar.run({
          ...c,
          cuerpo: JSON.stringify(c.cuerpo),
          fechaRegistro: new Date().toISOString(),
        }).lastInsertRowid,
      ),
    marcar: (id: number, estado: EstadoCorreo, detalle = '') => marcar.run(estado, detalle, id),
    /** Newest first. */
    listar: () => lista.all(),
    leer: (id: number) => uno.get(id),
  };
}

export type Outbox = ReturnType<typeof outbox>;

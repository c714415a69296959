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
    `INSERT INTO outbox (funcion, destinatario, asunto, cuerpo, html, estado, fechaRegistro, referencia)
     VALUES (@funcion, @destinatario, @asunto, @cuerpo, @html, @estado, @fechaRegistro, @referencia)`,
  );
  const conReferencia = db
    .prepare<[string], number>('SELECT 1 FROM outbox WHERE referencia = ?')
    .pluck();
  const recientes = db
    .prepare<[string, string], number>(
      `SELECT count(*) FROM outbox
       WHERE destinatario = ? COLLATE NOCASE AND fechaRegistro >= ? AND referencia IS NOT NULL`,
    )
    .pluck();
  const marcar = db.prepare('UPDATE outbox SET estado = ?, detalle = ? WHERE id = ?');
  const lista = db.prepare<[], ResumenCorreo>(
    'SELECT id, funcion, destinatario, asunto, estado, detalle, fechaRegistro FROM outbox ORDER BY id DESC',
  );
  const uno = db.prepare<[number], CorreoGuardado>('SELECT * FROM outbox WHERE id = ?');
  return {
    guardar: (
      c: Pick<CorreoGuardado, 'funcion' | 'destinatario' | 'asunto' | 'html' | 'estado'> & {
        cuerpo: unknown;
        referencia?: string;
      },
    ) =>
      Number(
        insertar.run({
          ...c,
          referencia: c.referencia ?? null,
          cuerpo: JSON.stringify(c.cuerpo),
          fechaRegistro: new Date().toISOString(),
        }).lastInsertRowid,
      ),
    /** Whether a mail with this reference (an order, a coupon) was already accepted. */
    enviado: (referencia: string) => conReferencia.get(referencia) !== undefined,
    /** Order and gift mails accepted for this recipient since `desde`. */
    recientes: (destinatario: string, desde: Date) =>
      recientes.get(destinatario, desde.toISOString()) ?? 0,
    marcar: (id: number, estado: EstadoCorreo, detalle = '') => marcar.run(estado, detalle, id),
    /** Newest first. */
    listar: () => lista.all(),
    leer: (id: number) => uno.get(id),
  };
}

export type Outbox = ReturnType<typeof outbox>;

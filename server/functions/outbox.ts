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

/** At most `limite` order and gift mails to one recipient since `desde`. */
export interface CupoCorreos {
  desde: Date;
  limite: number;
}

/** Why a mail was not stored: its reference already has one, or its recipient has had their share. */
export type MotivoSinGuardar = 'ya enviado' | 'sin cupo';

/**
 * Every mail the functions accept, kept whether or not it could be delivered: the newest `maximo`
 * whole. Older ones are dropped, except that an order's or a gift's mail keeps its summary, which says
 * that it was sent.
 */
export function outbox(db: Database.Database, maximo = Number.POSITIVE_INFINITY) {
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
  // Each new mail pushes about one past the bound: only the rows just behind it are looked at.
  const borrarViejos = db.prepare<{ hasta: number }>(
    'DELETE FROM outbox WHERE id BETWEEN @hasta - 1000 AND @hasta AND referencia IS NULL',
  );
  const vaciarViejos = db.prepare<{ hasta: number }>(
    `UPDATE outbox SET cuerpo = '', html = ''
     WHERE id BETWEEN @hasta - 1000 AND @hasta AND (cuerpo <> '' OR html <> '')`,
  );
  // The checks and the insert are one write transaction, so two processes never both store the mail
  // of one reference, nor both the last one a recipient may get.
  const guardar = db.transaction(
    (
      c: Pick<CorreoGuardado, 'funcion' | 'destinatario' | 'asunto' | 'html' | 'estado'> & {
        cuerpo: unknown;
        referencia?: string;
      },
      cupo?: CupoCorreos,
    ): number | MotivoSinGuardar => {
      if (c.referencia !== undefined && conReferencia.get(c.referencia) !== undefined)
        return 'ya enviado';
      if (cupo && (recientes.get(c.destinatario, cupo.desde.toISOString()) ?? 0) >= cupo.limite)
        return 'sin cupo';
      const id = Number(
        insertar.run({
          ...c,
          referencia: c.referencia ?? null,
          cuerpo: JSON.stringify(c.cuerpo),
          fechaRegistro: new Date().toISOString(),
        }).lastInsertRowid,
      );
      if (Number.isFinite(maximo) && id > maximo) {
        borrarViejos.run({ hasta: id - maximo });
        vaciarViejos.run({ hasta: id - maximo });
      }
      return id;
    },
  );
  return {
    /** Stores a mail, or answers why not when it names a reference or a recipient's share. */
    guardar: (c: Parameters<typeof guardar>[0], cupo?: CupoCorreos) => guardar(c, cupo),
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

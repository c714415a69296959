import type { StackDatabase, Tables } from '../db/database';
import { equalsNoCase } from '../db/nocase';

export type EstadoCorreo = Tables['outbox']['estado'];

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

/** A mail taken for delivery by one sender; `reclamadoMs` tells that claim from a later one. */
export type CorreoReclamado = Pick<CorreoGuardado, 'id' | 'destinatario' | 'asunto' | 'html'> & {
  responderA: string | null;
  reclamadoMs: number;
};

/** At most `limite` order and gift mails to one recipient since `desde`. */
export interface CupoCorreos {
  desde: Date;
  limite: number;
}

/** Why a mail was not stored: its reference already has one, or its recipient has had their share. */
export type MotivoSinGuardar = 'ya enviado' | 'sin cupo';

/** A claim older than this is taken to be of a sender that died mid-way, and the mail is taken again. */
export const RECLAMO_VENCIDO_MS = 10 * 60_000;
/** Mails stored longer ago than this are not delivered any more: they would arrive too late to help. */
export const VIGENCIA_ENVIO_MS = 24 * 3_600_000;

type NuevoCorreo = Pick<
  CorreoGuardado,
  'funcion' | 'destinatario' | 'asunto' | 'html' | 'estado'
> & {
  cuerpo: unknown;
  referencia?: string;
  responderA?: string;
};

/**
 * Every mail the functions accept, kept whether or not it could be delivered: the newest `maximo`
 * whole. Older ones are dropped, except that an order's or a gift's mail keeps its summary, which says
 * that it was sent.
 */
export function outbox(db: StackDatabase, maximo = Number.POSITIVE_INFINITY) {
  const conReferencia = async (referencia: string) =>
    (await db.q
      .selectFrom('outbox')
      .select('id')
      .where('referencia', '=', referencia)
      .executeTakeFirst()) !== undefined;
  const recientes = async (destinatario: string, desde: Date) =>
    (
      await db.q
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(equalsNoCase(db, 'destinatario', destinatario))
        .where('fechaRegistro', '>=', desde.toISOString())
        .where('referencia', 'is not', null)
        .executeTakeFirstOrThrow()
    ).n;

  // Each new mail pushes about one past the bound: only the rows just behind it are looked at.
  const recortar = async (hasta: number) => {
    await db.q
      .deleteFrom('outbox')
      .where('id', '>=', hasta - 1000)
      .where('id', '<=', hasta)
      .where('referencia', 'is', null)
      .execute();
    await db.q
      .updateTable('outbox')
      .set({ cuerpo: '', html: '' })
      .where('id', '>=', hasta - 1000)
      .where('id', '<=', hasta)
      .where((eb) => eb.or([eb('cuerpo', '<>', ''), eb('html', '<>', '')]))
      .execute();
  };

  /**
   * One transaction that first locks the recipient, then checks and stores: two processes never both
   * store the last mail a recipient may get. The reference's unique index, with ON CONFLICT DO NOTHING,
   * keeps a second mail of one order or coupon out whatever its recipient.
   */
  const guardar = (c: NuevoCorreo, cupo?: CupoCorreos): Promise<number | MotivoSinGuardar> =>
    db.transaction(async (q) => {
      await db.lock(`outbox:${c.destinatario.toLowerCase()}`);
      if (c.referencia !== undefined && (await conReferencia(c.referencia))) return 'ya enviado';
      if (cupo && (await recientes(c.destinatario, cupo.desde)) >= cupo.limite) return 'sin cupo';
      const fila = await q
        .insertInto('outbox')
        .values({
          funcion: c.funcion,
          destinatario: c.destinatario,
          asunto: c.asunto,
          html: c.html,
          estado: c.estado,
          referencia: c.referencia ?? null,
          responderA: c.responderA ?? null,
          cuerpo: JSON.stringify(c.cuerpo),
          fechaRegistro: new Date().toISOString(),
        })
        .onConflict((oc) => oc.column('referencia').where('referencia', 'is not', null).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!fila) return 'ya enviado';
      const id = Number(fila.id);
      if (Number.isFinite(maximo) && id > maximo) await recortar(id - maximo);
      return id;
    });

  /**
   * Takes up to `cuantos` mails for delivery: those waiting, and those whose sender's claim went stale.
   * They are marked 'enviando' in the same transaction, committed before anything is sent. On PostgreSQL
   * the rows are locked as they are read and rows another sender is claiming are skipped, so concurrent
   * senders take disjoint mails; on SQLite the transaction holds the write lock from its start.
   */
  const reclamar = (cuantos: number, ahora = Date.now()): Promise<CorreoReclamado[]> =>
    db.transaction(async (q) => {
      const consulta = q
        .selectFrom('outbox')
        .select(['id', 'destinatario', 'asunto', 'html', 'responderA'])
        .where((eb) =>
          eb.or([
            eb('estado', '=', 'en bandeja'),
            eb.and([
              eb('estado', '=', 'enviando'),
              eb.or([
                eb('reclamadoMs', 'is', null),
                eb('reclamadoMs', '<', ahora - RECLAMO_VENCIDO_MS),
              ]),
            ]),
          ]),
        )
        .where('fechaRegistro', '>=', new Date(ahora - VIGENCIA_ENVIO_MS).toISOString())
        // An emptied old mail has nothing left to send.
        .where('html', '<>', '')
        .orderBy('id')
        .limit(cuantos);
      const filas: Omit<CorreoReclamado, 'reclamadoMs'>[] = await (
        db.engine === 'postgres' ? consulta.forUpdate().skipLocked() : consulta
      ).execute();
      if (filas.length === 0) return [];
      await q
        .updateTable('outbox')
        .set({ estado: 'enviando', detalle: '', reclamadoMs: ahora })
        .where(
          'id',
          'in',
          filas.map((f) => f.id),
        )
        .execute();
      return filas.map((f) => ({ ...f, id: Number(f.id), reclamadoMs: ahora }));
    });

  return {
    /** Stores a mail, or answers why not when it names a reference or a recipient's share. */
    guardar,
    /** Whether a mail with this reference (an order, a coupon) was already accepted. */
    enviado: conReferencia,
    /** Order and gift mails accepted for this recipient since `desde`. */
    recientes,
    reclamar,
    /** Records how a claimed mail's delivery ended, unless another sender has claimed it since. */
    terminar: async (c: CorreoReclamado, estado: 'enviado' | 'fallido', detalle = '') => {
      await db.q
        .updateTable('outbox')
        .set({ estado, detalle })
        .where('id', '=', c.id)
        .where('estado', '=', 'enviando')
        .where('reclamadoMs', '=', c.reclamadoMs)
        .execute();
    },
    /** Newest first. */
    listar: (): Promise<ResumenCorreo[]> =>
      db.q
        .selectFrom('outbox')
        .select(['id', 'funcion', 'destinatario', 'asunto', 'estado', 'detalle', 'fechaRegistro'])
        .orderBy('id', 'desc')
        .execute(),
    leer: (id: number): Promise<CorreoGuardado | undefined> =>
      db.q
        .selectFrom('outbox')
        .select([
          'id',
          'funcion',
          'destinatario',
          'asunto',
          'cuerpo',
          'html',
          'estado',
          'detalle',
          'fechaRegistro',
        ])
        .where('id', '=', id)
        .executeTakeFirst(),
  };
}

export type Outbox = ReturnType<typeof outbox>;

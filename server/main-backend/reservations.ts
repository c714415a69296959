import { sql } from 'kysely';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import type { StackDatabase } from '../db/database';
import { ApiError } from './envelope';

export const TAKE_REFUSED =
  'Solo puedes apartar las unidades de este color que tienes en tu carrito y aún no apartaste';
export const PUT_BACK_REFUSED = 'Solo puedes devolver las unidades que apartaste y no compraste';
export const LINE_NOT_RESERVED =
  'La línea del pedido no tiene unidades apartadas de ese color: vuelve a confirmar la compra';

const refuse = (descripcion: string): never => {
  throw new ApiError(403, descripcion);
};

/** Units of a size in the shopper's open cart lines. */
export async function unitsInCart(
  db: StackDatabase,
  correo: string,
  idTalla: number,
): Promise<number> {
  const { units } = await db.q
    .selectFrom('resumenN as r')
    .innerJoin('envioN as e', 'e.id', 'r.idEnvio')
    .select(sql<number>`coalesce(sum(${sql.ref('r.cantidad')}), 0)`.as('units'))
    .where('e.estado', '=', ESTADO_ENVIO.enCarrito)
    .where('e.correoComprador', '=', correo)
    .where('r.idTalla', '=', idTalla)
    .executeTakeFirstOrThrow();
  return Number(units);
}

interface Held {
  id: number;
  restantes: number;
}

/**
 * The shopper's live reservations of a size (taken, not yet ordered, put back or expired), locked
 * until the transaction ends, so two writers judging them (a put-back and an order line, two takes)
 * go one after the other.
 */
async function liveReservations(
  db: StackDatabase,
  correo: string,
  idTalla: number,
  now: number,
  newestFirst: boolean,
): Promise<Held[]> {
  const rows = await db
    .forUpdate(
      db.q
        .selectFrom('reservaExistencias')
        .select(['id', 'restantes'])
        .where('correo', '=', correo)
        .where('idTalla', '=', idTalla)
        .where('restantes', '>', 0)
        .where('venceMs', '>', now)
        .orderBy('id', newestFirst ? 'desc' : 'asc'),
    )
    .execute();
  return rows.map((r) => ({ id: Number(r['id']), restantes: Number(r['restantes']) }));
}

/** Units of a size the shopper holds now: taken, not yet ordered, put back or expired. */
export async function unitsHeld(
  db: StackDatabase,
  correo: string,
  idTalla: number,
  now = Date.now(),
): Promise<number> {
  const rows = await liveReservations(db, correo, idTalla, now, false);
  return rows.reduce((sum, r) => sum + r.restantes, 0);
}

/**
 * A take of `units` of a size, within what the shopper's cart holds and is not held already. The caller
 * holds the size's row (the figure written with the version read), and the shopper's reservations of it
 * are read locked.
 */
export async function reserve(
  db: StackDatabase,
  correo: string,
  idTalla: number,
  units: number,
  reservationMs: number,
  now = Date.now(),
): Promise<void> {
  const free =
    (await unitsInCart(db, correo, idTalla)) - (await unitsHeld(db, correo, idTalla, now));
  if (units > free) refuse(TAKE_REFUSED);
  await db.q
    .insertInto('reservaExistencias')
    .values({
      correo,
      idTalla,
      unidades: units,
      restantes: units,
      creadaMs: now,
      venceMs: now + reservationMs,
    })
    .execute();
}

/**
 * Takes `units` off the shopper's live reservations of a size (newest first for a put-back, oldest first
 * for an order line); refuses with `refusal` when they hold fewer. The rows are read locked, and each is
 * lowered only while it still holds what was read, so two writers can't spend the same units.
 */
async function release(
  db: StackDatabase,
  correo: string,
  idTalla: number,
  units: number,
  refusal: string,
  newestFirst: boolean,
  now: number,
): Promise<void> {
  const rows = await liveReservations(db, correo, idTalla, now, newestFirst);
  let left = units;
  for (const row of rows) {
    if (left === 0) break;
    const part = Math.min(left, row.restantes);
    const { numUpdatedRows } = await db.q
      .updateTable('reservaExistencias')
      .set({ restantes: sql`${sql.ref('restantes')} - ${part}` })
      .where('id', '=', row.id)
      .where('restantes', '>=', part)
      .executeTakeFirst();
    if (numUpdatedRows === 1n) left -= part;
  }
  if (left > 0) refuse(refusal);
}

/** A put-back of units the shopper took and did not order. */
export const putBack = (
  db: StackDatabase,
  correo: string,
  idTalla: number,
  units: number,
  now = Date.now(),
) => release(db, correo, idTalla, units, PUT_BACK_REFUSED, true, now);

/** An order line turns the buyer's reservation of its size into units sold. */
export const consumeForLine = (
  db: StackDatabase,
  correo: string,
  idTalla: number,
  units: number,
  now = Date.now(),
) => release(db, correo, idTalla, units, LINE_NOT_RESERVED, false, now);

/** Reservations with units left whose time has run out (`venceMs` at or before now). */
export const dueReservations = (db: StackDatabase, now: number) =>
  db.q.selectFrom('reservaExistencias').where('restantes', '>', 0).where('venceMs', '<=', now);

/**
 * Returns the units of every reservation past its time to the stock; answers how many units came back.
 * Each row is claimed by a conditional UPDATE whose row count decides: of two sweeps at once (two
 * processes), the second waits for the first's row and then finds it emptied, so units return once.
 */
export async function expireReservations(db: StackDatabase, now = Date.now()): Promise<number> {
  const due = await dueReservations(db, now).select(['id', 'idTalla', 'restantes']).execute();
  let back = 0;
  for (const r of due) {
    const restantes = Number(r['restantes']);
    const { numUpdatedRows } = await db.q
      .updateTable('reservaExistencias')
      .set({ restantes: 0 })
      .where('id', '=', r['id'])
      .where('restantes', '=', restantes)
      .executeTakeFirst();
    if (numUpdatedRows !== 1n) continue;
    await addToStock(db, Number(r['idTalla']), restantes);
    back += restantes;
  }
  return back;
}

/** Adds units to a size in one statement, raising its version so versioned writers see the change. */
export async function addToStock(db: StackDatabase, idTalla: number, units: number): Promise<void> {
  await db.q
    .updateTable('tallaProductoN')
    .set({
      cantidad: sql`${sql.ref('cantidad')} + ${units}`,
      version: sql`${sql.ref('version')} + 1`,
    })
    .where('id', '=', idTalla)
    .execute();
}

import type Database from 'better-sqlite3';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { ApiError } from './envelope';
import { prepared } from './store';

export const TAKE_REFUSED =
  'Solo puedes apartar las unidades de este color que tienes en tu carrito y aún no apartaste';
export const PUT_BACK_REFUSED = 'Solo puedes devolver las unidades que apartaste y no compraste';
export const LINE_NOT_RESERVED =
  'La línea del pedido no tiene unidades apartadas de ese color: vuelve a confirmar la compra';

const refuse = (descripcion: string): never => {
  throw new ApiError(403, descripcion);
};

/** Units of a size in the shopper's open cart lines. */
export function unitsInCart(db: Database.Database, correo: string, idTalla: number): number {
  return prepared(
    db,
    `SELECT coalesce(sum(r.cantidad), 0) FROM resumenN r JOIN envioN e ON e.id = r.idEnvio
      WHERE e.estado = ${ESTADO_ENVIO.enCarrito} AND e.correoComprador = ? AND r.idTalla = ?`,
  )
    .pluck()
    .get(correo, idTalla) as number;
}

/** Units of a size the shopper holds now: taken, not yet ordered, put back or expired. */
export function unitsHeld(
  db: Database.Database,
  correo: string,
  idTalla: number,
  now = Date.now(),
): number {
  return prepared(
    db,
    `SELECT coalesce(sum(restantes), 0) FROM reservaExistencias
      WHERE correo = ? AND idTalla = ? AND restantes > 0 AND venceMs > ?`,
  )
    .pluck()
    .get(correo, idTalla, now) as number;
}

/** A take of `units` of a size, within what the shopper's cart holds and is not held already. */
export function reserve(
  db: Database.Database,
  correo: string,
  idTalla: number,
  units: number,
  reservationMs: number,
  now = Date.now(),
): void {
  if (units > unitsInCart(db, correo, idTalla) - unitsHeld(db, correo, idTalla, now))
    refuse(TAKE_REFUSED);
  prepared(
    db,
    `INSERT INTO reservaExistencias (correo, idTalla, unidades, restantes, creadaMs, venceMs)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(correo, idTalla, units, units, now, now + reservationMs);
}

/**
 * Takes `units` off the shopper's live reservations of a size (newest first for a put-back, oldest first
 * for an order line); refuses with `refusal` when they hold fewer. Each row is lowered only while it still
 * holds what was read, so two writers can't spend the same units.
 */
function release(
  db: Database.Database,
  correo: string,
  idTalla: number,
  units: number,
  refusal: string,
  newestFirst: boolean,
  now: number,
): void {
  const rows = prepared(
    db,
    `SELECT id, restantes FROM reservaExistencias
      WHERE correo = ? AND idTalla = ? AND restantes > 0 AND venceMs > ?
      ORDER BY id ${newestFirst ? 'DESC' : 'ASC'}`,
  ).all(correo, idTalla, now) as { id: number; restantes: number }[];
  let left = units;
  for (const row of rows) {
    if (left === 0) break;
    const part = Math.min(left, row.restantes);
    const { changes } = prepared(
      db,
      'UPDATE reservaExistencias SET restantes = restantes - ? WHERE id = ? AND restantes >= ?',
    ).run(part, row.id, part);
    if (changes === 1) left -= part;
  }
  if (left > 0) refuse(refusal);
}

/** A put-back of units the shopper took and did not order. */
export const putBack = (
  db: Database.Database,
  correo: string,
  idTalla: number,
  units: number,
  now = Date.now(),
) => release(db, correo, idTalla, units, PUT_BACK_REFUSED, true, now);

/** An order line turns the buyer's reservation of its size into units sold. */
export const consumeForLine = (
  db: Database.Database,
  correo: string,
  idTalla: number,
  units: number,
  now = Date.now(),
) => release(db, correo, idTalla, units, LINE_NOT_RESERVED, false, now);

/** Returns the units of every reservation past its time to the stock; answers how many units came back. */
/** Reservations with units left whose time has run out (`venceMs` at or before now). */
export const DUE_RESERVATIONS = 'FROM reservaExistencias WHERE restantes > 0 AND venceMs <= ?';

export function expireReservations(db: Database.Database, now = Date.now()): number {
  const due = prepared(db, `SELECT id, idTalla, restantes ${DUE_RESERVATIONS}`).all(now) as {
    id: number;
    idTalla: number;
    restantes: number;
  }[];
  let back = 0;
  for (const r of due) {
    const { changes } = prepared(
      db,
      'UPDATE reservaExistencias SET restantes = 0 WHERE id = ? AND restantes = ?',
    ).run(r.id, r.restantes);
    if (changes !== 1) continue;
    addToStock(db, r.idTalla, r.restantes);
    back += r.restantes;
  }
  return back;
}

/** Adds units to a size in one statement, raising its version so versioned writers see the change. */
export function addToStock(db: Database.Database, idTalla: number, units: number): void {
  prepared(
    db,
    'UPDATE tallaProductoN SET cantidad = cantidad + ?, version = version + 1 WHERE id = ?',
  ).run(units, idTalla);
}

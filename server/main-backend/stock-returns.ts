import type Database from 'better-sqlite3';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { releaseCoupons } from './coupon-rules';
import { linesComplete, lineTotals } from './order-lines';
import { addToStock, DUE_RESERVATIONS, expireReservations } from './reservations';
import { prepared } from './store';

const PLACED: number = ESTADO_ENVIO.registrada;
/** "Error": an order the shop gave up, which My orders no longer lists. */
export const GIVEN_UP: number = ESTADO_ENVIO.error;

/** When the stack stored an order, so a placement that never finishes can be given up later. */
export function recordPlacement(db: Database.Database, idEnvio: number, now = Date.now()): void {
  prepared(
    db,
    'INSERT INTO colocacionPedido ("idEnvio", "creadoMs") VALUES (?, ?) ON CONFLICT ("idEnvio") DO NOTHING',
  ).run(idEnvio, now);
}

/** The order's lines are all in: it is no placement waiting to be given up. */
export function recordCompletion(db: Database.Database, idEnvio: number, now = Date.now()): void {
  prepared(db, 'UPDATE colocacionPedido SET "completoMs" = ? WHERE "idEnvio" = ?').run(
    now,
    idEnvio,
  );
}

/**
 * Puts the units of an order's lines back into the stock, once per order however often it is asked
 * (the mark and the units go in one transaction). True when this call returned them.
 */
export function returnOrderUnits(
  db: Database.Database,
  idEnvio: number,
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    const { changes } = prepared(
      db,
      `INSERT INTO colocacionPedido ("idEnvio", "creadoMs", "devueltoMs") VALUES (?, ?, ?)
       ON CONFLICT ("idEnvio") DO UPDATE SET "devueltoMs" = excluded."devueltoMs"
       WHERE colocacionPedido."devueltoMs" IS NULL`,
    ).run(idEnvio, now, now);
    if (changes !== 1) return false;
    const lines = prepared(db, 'SELECT idTalla, cantidad FROM resumenN WHERE idEnvio = ?').all(
      idEnvio,
    ) as { idTalla: number; cantidad: number }[];
    for (const l of lines) addToStock(db, l.idTalla, l.cantidad);
    return true;
  })();
}

class Short extends Error {}

/**
 * An order whose units went back (a declined attempt) takes them again, all or none, each only while
 * its size still holds them; a size that no longer exists has none to keep. True when the order holds
 * its units (again, or never gave them back).
 */
export function retakeOrderUnits(db: Database.Database, idEnvio: number): boolean {
  try {
    return db.transaction(() => {
      const { changes } = prepared(
        db,
        'UPDATE colocacionPedido SET "devueltoMs" = NULL WHERE "idEnvio" = ? AND "devueltoMs" IS NOT NULL',
      ).run(idEnvio);
      if (changes !== 1) return true;
      const lines = prepared(db, 'SELECT idTalla, cantidad FROM resumenN WHERE idEnvio = ?').all(
        idEnvio,
      ) as { idTalla: number; cantidad: number }[];
      for (const l of lines) {
        const taken = prepared(
          db,
          'UPDATE tallaProductoN SET cantidad = cantidad - ?, version = version + 1 WHERE id = ? AND cantidad >= ?',
        ).run(l.cantidad, l.idTalla, l.cantidad).changes;
        const exists = prepared(db, 'SELECT 1 FROM tallaProductoN WHERE id = ?').get(l.idTalla);
        if (taken !== 1 && exists) throw new Short();
      }
      return true;
    })();
  } catch (e) {
    if (e instanceof Short) return false;
    throw e;
  }
}

/**
 * Gives up an order still "Registrada" whose lines are incomplete: it is marked "Error", the coupons it
 * spent can be used again and its stored lines give their units back. True when this call gave it up.
 */
export function giveUpUnfinished(db: Database.Database, id: number, now = Date.now()): boolean {
  if (linesComplete(lineTotals(db, id))) return false;
  return db.transaction(() => {
    const { changes } = prepared(
      db,
      'UPDATE envioN SET estado = ? WHERE id = ? AND estado = ?',
    ).run(GIVEN_UP, id, PLACED);
    if (changes !== 1) return false;
    releaseCoupons(db, id);
    returnOrderUnits(db, id, now);
    return true;
  })();
}

/**
 * A cart placed again with other lines (a line removed, added or changed since) makes a new order: an
 * earlier order of that cart still waiting for its lines will never be completed, so it is given up.
 */
export function giveUpSuperseded(db: Database.Database, correo: unknown, key: string): number[] {
  const cart = key.slice(0, key.indexOf(':') + 1);
  if (cart === '') return [];
  const earlier = prepared(
    db,
    `SELECT id FROM envioN WHERE correoComprador = ? AND estado = ? AND claveColocacion <> ?
        AND substr(claveColocacion, 1, ?) = ?`,
  )
    .pluck()
    .all(correo, PLACED, key, cart.length, cart) as number[];
  return earlier.filter((id) => giveUpUnfinished(db, id));
}

/**
 * An order placed longer ago than a reservation lasts whose lines are still incomplete will never be
 * completed (the units its placement took have gone back): it is given up, the lines it did store
 * give their units back, and the coupons it spent can be used again.
 */
const STALE_PLACEMENTS = `FROM colocacionPedido c JOIN envioN e ON e.id = c."idEnvio"
  WHERE c."devueltoMs" IS NULL AND c."completoMs" IS NULL AND c."creadoMs" <= ? AND e.estado = ?`;

function giveUpStalePlacements(
  db: Database.Database,
  reservationMs: number,
  now: number,
): number[] {
  const stale = prepared(db, `SELECT c."idEnvio" AS id ${STALE_PLACEMENTS}`).all(
    now - reservationMs,
    PLACED,
  ) as { id: number }[];
  return stale.map(({ id }) => id).filter((id) => giveUpUnfinished(db, id, now));
}

/** Everything that comes back by itself with time: expired reservations and abandoned placements. */
export function sweepStock(
  db: Database.Database,
  reservationMs: number,
  now = Date.now(),
): { units: number; ordersGivenUp: number[] } {
  // Most requests find nothing due: they look without the write lock, which other processes need.
  const due = prepared(
    db,
    `SELECT EXISTS (SELECT 1 ${DUE_RESERVATIONS}) OR EXISTS (SELECT 1 ${STALE_PLACEMENTS})`,
  )
    .pluck()
    .get(now, now - reservationMs, PLACED);
  if (!due) return { units: 0, ordersGivenUp: [] };
  return db.transaction(() => ({
    units: expireReservations(db, now),
    ordersGivenUp: giveUpStalePlacements(db, reservationMs, now),
  }))();
}

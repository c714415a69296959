import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import type { StackDatabase } from '../db/database';
import { releaseCoupons } from './coupon-rules';
import { linesComplete, lineTotals } from './order-lines';
import { addToStock, dueReservations, expireReservations } from './reservations';

const PLACED: number = ESTADO_ENVIO.registrada;
/** "Error": an order the shop gave up, which My orders no longer lists. */
export const GIVEN_UP: number = ESTADO_ENVIO.error;

/** When the stack stored an order, so a placement that never finishes can be given up later. */
export async function recordPlacement(
  db: StackDatabase,
  idEnvio: number,
  now = Date.now(),
): Promise<void> {
  await db.q
    .insertInto('colocacionPedido')
    .values({ idEnvio, creadoMs: now })
    .onConflict((oc) => oc.column('idEnvio').doNothing())
    .execute();
}

/** The order's lines are all in: it is no placement waiting to be given up. */
export async function recordCompletion(
  db: StackDatabase,
  idEnvio: number,
  now = Date.now(),
): Promise<void> {
  await db.q
    .updateTable('colocacionPedido')
    .set({ completoMs: now })
    .where('idEnvio', '=', idEnvio)
    .execute();
}

/** Units of each size the order's lines hold (two lines may share a size). */
async function unitsBySize(db: StackDatabase, idEnvio: number): Promise<Map<number, number>> {
  const lines = await db.q
    .selectFrom('resumenN')
    .select(['idTalla', 'cantidad'])
    .where('idEnvio', '=', idEnvio)
    .execute();
  const units = new Map<number, number>();
  for (const l of lines) {
    const idTalla = Number(l['idTalla']);
    units.set(idTalla, (units.get(idTalla) ?? 0) + Number(l['cantidad']));
  }
  return units;
}

/**
 * Puts the units of an order's lines back into the stock, once per order however often it is asked:
 * the mark goes in one conditional upsert whose row count decides (a concurrent one waits for the row
 * and then finds it marked), and the units with it in the same transaction. True when this call
 * returned them. Called within a transaction (the payment confirmation's), it joins it.
 */
export async function returnOrderUnits(
  db: StackDatabase,
  idEnvio: number,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction(async (q) => {
    const { numInsertedOrUpdatedRows } = await q
      .insertInto('colocacionPedido')
      .values({ idEnvio, creadoMs: now, devueltoMs: now })
      .onConflict((oc) =>
        oc
          .column('idEnvio')
          .doUpdateSet((eb) => ({ devueltoMs: eb.ref('excluded.devueltoMs') }))
          .where('colocacionPedido.devueltoMs', 'is', null),
      )
      .executeTakeFirst();
    if (numInsertedOrUpdatedRows !== 1n) return false;
    for (const [idTalla, units] of await unitsBySize(db, idEnvio))
      await addToStock(db, idTalla, units);
    return true;
  });
}

/**
 * An order whose units went back (a declined attempt) takes them again, all or none, each only while
 * its size still holds them; a size that no longer exists has none to keep. True when the order holds
 * its units (again, or never gave them back). The order's mark and its sizes are read locked (in id
 * order) and judged before anything is written, so a refusal leaves no part done, also within the
 * caller's transaction.
 */
export async function retakeOrderUnits(db: StackDatabase, idEnvio: number): Promise<boolean> {
  return db.transaction(async (q) => {
    const placement = await db
      .forUpdate(
        q.selectFrom('colocacionPedido').select('devueltoMs').where('idEnvio', '=', idEnvio),
      )
      .executeTakeFirst();
    if (!placement || placement['devueltoMs'] === null) return true;
    const units = await unitsBySize(db, idEnvio);
    const sizes =
      units.size === 0
        ? []
        : await db
            .forUpdate(
              q
                .selectFrom('tallaProductoN')
                .select(['id', 'cantidad'])
                .where('id', 'in', [...units.keys()])
                .orderBy('id'),
            )
            .execute();
    if (sizes.some((s) => Number(s['cantidad'] ?? 0) < units.get(Number(s['id']))!)) return false;
    for (const s of sizes)
      await q
        .updateTable('tallaProductoN')
        .set((eb) => ({
          cantidad: eb('cantidad', '-', units.get(Number(s['id']))!),
          version: eb('version', '+', eb.lit(1)),
        }))
        .where('id', '=', s['id'])
        .execute();
    await q
      .updateTable('colocacionPedido')
      .set({ devueltoMs: null })
      .where('idEnvio', '=', idEnvio)
      .execute();
    return true;
  });
}

/**
 * Gives up an order still "Registrada" whose lines are incomplete: it is marked "Error", the coupons it
 * spent can be used again and its stored lines give their units back. True when this call gave it up.
 * The order's row is read locked first, so a line that would complete it (which locks it too) comes
 * wholly before or after.
 */
export async function giveUpUnfinished(
  db: StackDatabase,
  id: number,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction(async (q) => {
    const order = await db
      .forUpdate(q.selectFrom('envioN').select('estado').where('id', '=', id))
      .executeTakeFirst();
    if (order?.['estado'] !== PLACED) return false;
    if (linesComplete(await lineTotals(db, id))) return false;
    const { numUpdatedRows } = await q
      .updateTable('envioN')
      .set({ estado: GIVEN_UP })
      .where('id', '=', id)
      .where('estado', '=', PLACED)
      .executeTakeFirst();
    if (numUpdatedRows !== 1n) return false;
    await releaseCoupons(db, id);
    await returnOrderUnits(db, id, now);
    return true;
  });
}

async function giveUpEach(db: StackDatabase, ids: number[], now?: number): Promise<number[]> {
  const given: number[] = [];
  for (const id of ids) if (await giveUpUnfinished(db, id, now)) given.push(id);
  return given;
}

const KEY = 'claveColocacion';

/**
 * A cart placed again with other lines (a line removed, added or changed since) makes a new order: an
 * earlier order of that cart still waiting for its lines will never be completed, so it is given up.
 */
export async function giveUpSuperseded(
  db: StackDatabase,
  correo: unknown,
  key: string,
): Promise<number[]> {
  const cart = key.slice(0, key.indexOf(':') + 1);
  if (cart === '') return [];
  const earlier = await db.q
    .selectFrom('envioN')
    .select('id')
    .where('correoComprador', '=', correo as string)
    .where('estado', '=', PLACED)
    .where(KEY, '<>', key)
    .where((eb) => eb(eb.fn('substr', [KEY, eb.lit(1), eb.val(cart.length)]), '=', cart))
    .execute();
  return giveUpEach(
    db,
    earlier.map((e) => Number(e['id'])),
  );
}

/**
 * An order placed longer ago than a reservation lasts whose lines are still incomplete will never be
 * completed (the units its placement took have gone back): it is given up, the lines it did store
 * give their units back, and the coupons it spent can be used again.
 */
const stalePlacements = (db: StackDatabase, reservationMs: number, now: number) =>
  db.q
    .selectFrom('colocacionPedido as c')
    .innerJoin('envioN as e', 'e.id', 'c.idEnvio')
    .where('c.devueltoMs', 'is', null)
    .where('c.completoMs', 'is', null)
    .where('c.creadoMs', '<=', now - reservationMs)
    .where('e.estado', '=', PLACED);

/** Everything that comes back by itself with time: expired reservations and abandoned placements. */
export async function sweepStock(
  db: StackDatabase,
  reservationMs: number,
  now = Date.now(),
): Promise<{ units: number; ordersGivenUp: number[] }> {
  // Most requests find nothing due: they look in one query, outside a transaction, without the write
  // lock that other processes need.
  const { due } = await db.q
    .selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(dueReservations(db, now).select('id')),
          eb.exists(stalePlacements(db, reservationMs, now).select('c.idEnvio')),
        ])
        .as('due'),
    )
    .executeTakeFirstOrThrow();
  if (!due) return { units: 0, ordersGivenUp: [] };
  return db.transaction(async () => {
    const units = await expireReservations(db, now);
    const stale = await stalePlacements(db, reservationMs, now).select('c.idEnvio as id').execute();
    return {
      units,
      ordersGivenUp: await giveUpEach(
        db,
        stale.map((s) => Number(s['id'])),
        now,
      ),
    };
  });
}

/*
 * Checks that units leave and re-enter the stock exactly once, even when calls overlap. The cases
 * share one stack, started without seed data, and each builds its own order with fresh size rows,
 * so the figures of one case don't disturb another. Each then calls the stock functions directly
 * and reads the resulting figures back from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellOf } from '../test/stored-rows';
import { testStack, type TestStack } from '../test/stack';
import { retakeOrderUnits, returnOrderUnits, sweepStock } from './stock-returns';

let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: false })));
afterAll(() => s.close());

const stockOf = async (idTalla: number) =>
  Number(await cellOf(s.ctx, 'tallaProductoN', 'cantidad', idTalla));

/** A placed order with one line per size: [units in stock, units the line holds]. */
async function order(sizes: [number, number][]) {
  // Writes the rows straight to the tables and leaves `colocacionPedido` empty, so the order has
  // no placement mark until `returnOrderUnits` inserts one.
  const q = s.ctx.db.q;
  const placed = await q
    .insertInto('envioN')
    .values({ correoComprador: 'devuelve@zorbit.test', estado: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const idEnvio = Number(placed['id']);
  const tallas: number[] = [];
  // Sizes are inserted one after another so that `tallas` keeps the order of the pairs; the cases
  // match figures to sizes by index.
  for (const [cantidad, units] of sizes) {
    const size = await q
      .insertInto('tallaProductoN')
      .values({ idProducto: 1, talla: '', cantidad })
      .returning('id')
      .executeTakeFirstOrThrow();
    tallas.push(Number(size['id']));
    await q
      .insertInto('resumenN')
      .values({ idEnvio, idProducto: 1, idTalla: size['id'], cantidad: units, precioUnidad: 1 })
      .execute();
  }
  return { idEnvio, tallas };
}

describe('units that go back to the stock', () => {
  it('come back once when an order returns them twice at once', async () => {
    const { idEnvio, tallas } = await order([
      [5, 2],
      [0, 3],
    ]);
    const done = await Promise.all([
      returnOrderUnits(s.ctx.db, idEnvio),
      returnOrderUnits(s.ctx.db, idEnvio),
    ]);
    // Either call may win, so only the number of true answers is checked. The stock becomes 5 + 2
    // = 7 and 0 + 3 = 3; a second return would make it 9 and 6.
    expect(done.filter(Boolean)).toHaveLength(1);
    expect([await stockOf(tallas[0]!), await stockOf(tallas[1]!)]).toEqual([7, 3]);
  });

  it('come back once when two sweeps find the same expired reservations', async () => {
    // With no placement row this order is not a stale placement to the sweep, so its line's unit
    // stays out: the stock ends at 1 + 2 + 3 = 6.
    const { tallas } = await order([[1, 1]]);
    await s.ctx.db.q
      .insertInto('reservaExistencias')
      .values(
        [2, 3].map((units) => ({
          correo: 'devuelve@zorbit.test',
          idTalla: tallas[0],
          unidades: units,
          restantes: units,
          creadaMs: 0,
          venceMs: 1,
        })),
      )
      .execute();
    const sweeps = await Promise.all([sweepStock(s.ctx.db, 60_000), sweepStock(s.ctx.db, 60_000)]);
    expect(sweeps.reduce((sum, r) => sum + r.units, 0)).toBe(5);
    expect(await stockOf(tallas[0]!)).toBe(6);
  });

  it.each([
    ['every size still holds its units', [6, 9], true, [4, 6]],
    ['one size was sold out meanwhile', [6, 2], false, [6, 2]],
  ] as const)(
    'are taken again by a paid order, all or none, within the payment’s transaction: %s',
    async (_case, stockBefore, retaken, stockAfter) => {
      const { idEnvio, tallas } = await order([
        [0, 2],
        [0, 3],
      ]);
      // Sets the mark that the retake looks for; without it `retakeOrderUnits` answers true and
      // leaves the stock alone.
      await returnOrderUnits(s.ctx.db, idEnvio);
      // Overwrites what the return left (2 and 3) with the case's figures. Against lines of 2 and
      // 3 units, 6 and 9 drop to 4 and 6, while 6 and 2 stay put because the second size is one
      // short.
      for (const [k, idTalla] of tallas.entries())
        await s.ctx.db.q
          .updateTable('tallaProductoN')
          .set({ cantidad: stockBefore[k] })
          .where('id', '=', idTalla)
          .execute();
      // Joined to the caller's transaction: a refusal must leave no size half taken.
      const held = await s.ctx.db.transaction(() => retakeOrderUnits(s.ctx.db, idEnvio));
      expect(held).toBe(retaken);
      expect([await stockOf(tallas[0]!), await stockOf(tallas[1]!)]).toEqual(stockAfter);
      // Still marked as given back when refused, so a later approval may try again.
      const placement = await s.ctx.db.q
        .selectFrom('colocacionPedido')
        .select('devueltoMs')
        .where('idEnvio', '=', idEnvio)
        .executeTakeFirstOrThrow();
      expect(placement['devueltoMs'] === null).toBe(retaken);
    },
  );
});

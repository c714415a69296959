import { beforeAll, describe, expect, it } from 'vitest';
import { StackDatabase } from '../db/database';
import { runMigrations } from '../db/migrate';
import { mainBackendMigrations } from './schema';

const upTo = (id: string) =>
  mainBackendMigrations.slice(
    0,
    mainBackendMigrations.findIndex((m) => m.id === id),
  );

describe('the size table once its stock may not go below zero', () => {
  const database = StackDatabase.open({ file: ':memory:' });
  const db = database.sqlite!;
  let insert: import('better-sqlite3').Statement<unknown[]>;
  let borrada: number;
  beforeAll(async () => {
    await runMigrations(database, upTo('main-005-existencias-no-negativas'));
    insert = db.prepare(
      'INSERT INTO tallaProductoN (idProducto, talla, cantidad, version) VALUES (?, ?, ?, ?)',
    );
    insert.run(1, 'rojo', 4, 3);
    insert.run(1, 'azul', -2, 1);
    insert.run(2, '', null, 0);
    borrada = Number(insert.run(2, 'verde', 1, 0).lastInsertRowid);
    db.prepare('DELETE FROM tallaProductoN WHERE id = ?').run(borrada);
    await runMigrations(database, mainBackendMigrations);
  });

  it('keeps every row, its id and version, and lifts a negative figure to zero', () => {
    expect(
      db.prepare('SELECT id, idProducto, talla, cantidad, version FROM tallaProductoN').all(),
    ).toEqual([
      { id: 1, idProducto: 1, talla: 'rojo', cantidad: 4, version: 3 },
      { id: 2, idProducto: 1, talla: 'azul', cantidad: 0, version: 1 },
      { id: 3, idProducto: 2, talla: '', cantidad: null, version: 0 },
    ]);
  });

  it('never hands a deleted size’s id to a new one', () => {
    expect(Number(insert.run(3, 'negro', 1, 0).lastInsertRowid)).toBe(borrada + 1);
  });

  it.each([
    [
      'an update',
      () => db.prepare('UPDATE tallaProductoN SET cantidad = cantidad - 5 WHERE id = 1').run(),
    ],
    ['an insert', () => insert.run(1, 'gris', -1, 0)],
  ])('refuses %s that would leave it negative', (_case, write) => {
    expect(write).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }));
    expect(db.prepare('SELECT cantidad FROM tallaProductoN WHERE id = 1').pluck().get()).toBe(4);
  });

  it('keeps its lookup by product', () => {
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM tallaProductoN WHERE idProducto = 1')
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join()).toContain('ix_tallaProductoN_idProducto');
  });
});

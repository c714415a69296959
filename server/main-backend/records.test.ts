/*
 * Migrates one scratch database for the whole suite, then compares its introspected columns with
 * each entry of `RECORD_TABLES`; the cases only read the schema, so they can share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StackDatabase } from '../db/database';
import { migrateStack } from '../db/setup';
import { scratchDatabase } from '../test/database';
import { RECORD_TABLES } from './records';

describe('the record tables once migrated', () => {
  let scratch: Awaited<ReturnType<typeof scratchDatabase>>;
  let db: StackDatabase;
  beforeAll(async () => {
    scratch = await scratchDatabase();
    db = scratch.open();
    await migrateStack(db);
  });
  afterAll(() => scratch.close());

  // The typed queries trust these lists: a migration that adds or drops a column must say so here.
  it.each(RECORD_TABLES.map((t) => [t.name, t] as const))(
    'have exactly the columns the records declare: %s',
    async (name, table) => {
      const found = (await db.untyped.introspection.getTables()).filter(
        (t) => t.name === name && !t.isView,
      );
      expect(found).toHaveLength(1);
      // `id` is added by hand because no table definition lists it; `tallaProductoN` gives id,
      // idProducto, talla, cantidad and, from `kept`, version.
      const declared = [
        'id',
        ...Object.keys(table.columns),
        ...Object.keys(table.kept ?? {}),
        ...Object.keys(table.derived ?? {}),
        ...(table.internal ?? []),
      ];
      // Sorting both sides leaves column order out of the comparison, while a missing, extra or
      // twice-declared name still fails.
      expect(found[0]!.columns.map((c) => c.name).sort()).toEqual(declared.sort());
    },
  );
});

import type { StackDatabase } from '../db/database';
import type { RecordTable } from '../main-backend/records';
import type { Row } from '../main-backend/store';

/** SQLite binds at most 32766 parameters per statement; PostgreSQL 65535. */
const MAX_PARAMETERS = 30_000;
const MAX_ROWS = 500;

/**
 * Rows for a record table as the record store fills them: its columns (or their defaults), the derived
 * ones, and a flag in the JSON form PostgreSQL keeps it in. The seed's records are consistent by
 * construction, so references are not looked up one by one.
 */
function recordRow(db: StackDatabase, table: RecordTable, input: Row): Row {
  const row: Row = {};
  for (const [name, column] of Object.entries(table.columns)) {
    row[name] =
      input[name] !== undefined && input[name] !== null ? input[name] : (column.default ?? null);
  }
  for (const [name, derive] of Object.entries(table.derived ?? {})) row[name] = derive(row);
  if (db.engine === 'postgres') {
    for (const [name, column] of Object.entries(table.columns))
      if (column.kind === 'flag' && row[name] !== null) row[name] = JSON.stringify(row[name]);
  }
  return row;
}

/**
 * Stores many new records of one table in multi-row inserts (the caller's transaction keeps them one
 * write); answers the new ids in the order of `inputs`, matched on `key`, a column unique among them.
 */
export async function insertRecords(
  db: StackDatabase,
  table: RecordTable,
  inputs: Row[],
  key?: string,
): Promise<number[]> {
  if (!inputs.length) return [];
  const rows = inputs.map((input) => recordRow(db, table, input));
  const perRow = Object.keys(rows[0]).length;
  const size = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / perRow)));
  const ids = new Map<unknown, number>();
  for (let i = 0; i < rows.length; i += size) {
    const insert = db.q.insertInto(table.name).values(rows.slice(i, i + size));
    if (!key) {
      await insert.execute();
      continue;
    }
    // RETURNING promises no order: the key says which new id is whose.
    for (const r of await insert.returning(['id', key]).execute()) ids.set(r[key], Number(r['id']));
  }
  await fillSequence(db, table);
  return key ? inputs.map((input) => ids.get(input[key])!) : [];
}

/** Stores one new record and answers its id. */
export async function insertRecord(
  db: StackDatabase,
  table: RecordTable,
  input: Row,
): Promise<number> {
  const [{ id }] = await db.q
    .insertInto(table.name)
    .values(recordRow(db, table, input))
    .returning('id')
    .execute();
  await fillSequence(db, table);
  return Number(id);
}

/** A table's sequence column left out takes the record's id, as a creation through the API does. */
async function fillSequence(db: StackDatabase, table: RecordTable): Promise<void> {
  const sequence = table.sequence;
  if (sequence)
    await db.q
      .updateTable(table.name)
      .set(sequence, (eb) => eb.ref('id'))
      .where(sequence, 'is', null)
      .execute();
}

import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type OnConflictBuilder,
  type OnConflictDoNothingBuilder,
} from 'kysely';
import type { StackDatabase } from '../db/database';
import { textSortKey } from '../db/text-compare';
import { ApiError } from './envelope';
import { tableByName, type Column, type RecordTable } from './records';

export type Row = Record<string, unknown>;
export type Match = 'eq' | 'emptyOrNull' | 'day';
export interface Condition {
  field: string;
  value: unknown;
  match?: Match;
}

/** Id and record columns of a table, as every read answers them. */
export const columnsOf = (table: RecordTable): string[] => [
  'id',
  ...Object.keys(table.columns),
  ...Object.keys(table.kept ?? {}),
];

/** The stack-kept column that every write of a versioned table raises by one. */
export const VERSION = 'version';

/** Outcome of a compare-and-write: `applied` false when the stored version was not the expected one. */
export interface Written {
  applied: boolean;
  row: Row;
}

/**
 * A value as its column takes it. On PostgreSQL a flag is JSONB, sent as its JSON text, so 1 stays a
 * number and "1" a text, as SQLite's untyped column keeps them.
 */
export function columnValue(
  db: StackDatabase,
  column: Column | undefined,
  value: unknown,
): unknown {
  if (column?.kind !== 'flag' || db.engine !== 'postgres' || value === null || value === undefined)
    return value;
  return JSON.stringify(value);
}

/**
 * Sorts a column of the table as SQLite does on either engine (texts by their bytes, e-mails caseless);
 * callers place NULLs first going up and last going down, as SQLite does.
 */
export function sortKeyOf(
  db: StackDatabase,
  table: RecordTable,
  field: string,
): Expression<unknown> {
  const column = table.columns[field] ?? table.kept?.[field];
  const ref = sql.ref(field);
  if (column?.kind !== 'text' && column?.kind !== 'date') return ref;
  return textSortKey(db.engine, ref, column.nocase === true);
}

function conditionOf(eb: ExpressionBuilder<any, any>, c: Condition) {
  if (c.match === 'emptyOrNull' && (c.value === '' || c.value === null))
    return eb.or([eb(c.field, 'is', null), eb(c.field, '=', '')]);
  if (c.match === 'day')
    return eb(sql`substr(${sql.ref(c.field)}, 1, 10)`, '=', String(c.value).slice(0, 10));
  return eb(c.field, '=', c.value);
}

type ConflictClause = (oc: OnConflictBuilder<any, any>) => OnConflictDoNothingBuilder<any, any>;

/**
 * Access to one record table through the data layer. Every identifier comes from the table's
 * definition; request values only ever travel as bound parameters. Queries go through `db.q`, so a
 * store used within a transaction works in it.
 */
export class RecordStore {
  readonly fields: string[];
  readonly columns: string[];

  constructor(
    readonly db: StackDatabase,
    readonly table: RecordTable,
  ) {
    this.fields = Object.keys(table.columns);
    this.columns = columnsOf(table);
  }

  private select() {
    return this.db.q.selectFrom(this.table.name).select(this.columns);
  }

  /** The record; with `lock`, held until the transaction ends (PostgreSQL: FOR UPDATE). */
  async get(id: number, lock = false): Promise<Row | undefined> {
    const query = this.select().where('id', '=', id);
    return (await (lock ? this.db.forUpdate(query) : query).executeTakeFirst()) as Row | undefined;
  }

  /** The records matching every condition; with `lock`, held until the transaction ends. */
  async find(conditions: Condition[], orderBy: string[] = ['id'], lock = false): Promise<Row[]> {
    let query = this.select();
    for (const c of conditions) query = query.where((eb) => conditionOf(eb, c));
    for (const field of orderBy)
      query = query.orderBy(sortKeyOf(this.db, this.table, field), (ob) => ob.asc().nullsFirst());
    return (await (lock ? this.db.forUpdate(query) : query).execute()) as Row[];
  }

  /** One page in the order of a column of this table (checked against the definition). */
  async page(
    sortField: string,
    ascending: boolean,
    size: number,
    pageNumber: number,
  ): Promise<{ rows: Row[]; total: number }> {
    if (sortField !== 'id' && !this.fields.includes(sortField))
      throw new Error(`Campo de orden no válido: ${sortField}`);
    const rows = await this.select()
      .orderBy(sortKeyOf(this.db, this.table, sortField), (ob) =>
        ascending ? ob.asc().nullsFirst() : ob.desc().nullsLast(),
      )
      .orderBy('id', ascending ? 'asc' : 'desc')
      .limit(size)
      .offset(size * pageNumber)
      .execute();
    const { n } = await this.db.q
      .selectFrom(this.table.name)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { rows: rows as Row[], total: Number(n) };
  }

  private withDerived(row: Row): Row {
    const out = { ...row };
    for (const [name, derive] of Object.entries(this.table.derived ?? {})) out[name] = derive(row);
    return out;
  }

  private async checkRefs(row: Row): Promise<void> {
    for (const { field, table } of this.table.refs ?? []) {
      const value = row[field];
      if (value === null || value === undefined) continue;
      const exists = await this.db.q
        .selectFrom(table)
        .select('id')
        .where('id', '=', value)
        .executeTakeFirst();
      if (!exists)
        throw new ApiError(400, `No existe ${tableByName(table).label} con id ${String(value)}`);
    }
  }

  /** The row with each value as its column takes it. */
  private toColumns(row: Row): Row {
    const out: Row = {};
    for (const [name, value] of Object.entries(row))
      out[name] = columnValue(this.db, this.table.columns[name], value);
    return out;
  }

  private get versioned(): boolean {
    return this.table.kept?.[VERSION] !== undefined;
  }

  /**
   * Stores a new record from the known fields of `input`; the id is always assigned by the database.
   * `kept` carries values of the stack-kept columns that the caller has decided on.
   */
  async insert(input: Row, kept: Row = {}): Promise<Row> {
    return (await this.insertUnless(input, kept))!;
  }

  /**
   * `insert`, unless the row clashes with a stored one on the unique index that `conflict` names
   * (`ON CONFLICT … DO NOTHING`): then nothing is written and the answer is undefined.
   */
  async insertUnless(input: Row, kept: Row, conflict?: ConflictClause): Promise<Row | undefined> {
    const row: Row = {};
    for (const [name, column] of Object.entries(this.table.columns)) {
      row[name] =
        input[name] !== undefined && input[name] !== null ? input[name] : (column.default ?? null);
    }
    await this.checkRefs(row);
    let query = this.db.q
      .insertInto(this.table.name)
      .values(this.toColumns({ ...this.withDerived(row), ...kept }));
    if (conflict) query = query.onConflict(conflict);
    const inserted = await query.returning('id').executeTakeFirst();
    if (!inserted) return undefined;
    const id = Number(inserted['id']);
    const sequence = this.table.sequence;
    if (sequence && row[sequence] === null)
      await this.db.q
        .updateTable(this.table.name)
        .set({ [sequence]: id })
        .where('id', '=', id)
        .execute();
    return (await this.get(id))!;
  }

  /**
   * Overwrites the known fields present in `patch`; absent fields keep their stored values. `locked` is
   * the record as this transaction read it locked, when the caller did.
   */
  async update(id: number, patch: Row, locked?: Row): Promise<Row | undefined> {
    return (await this.write(id, patch, undefined, locked))?.row;
  }

  /**
   * `update`, and on a versioned table a compare-and-write: with `expectedVersion` the record is written
   * only while its stored version is that one; either way the version goes up by one. The stored record
   * is read locked (PostgreSQL: FOR UPDATE), so two partial updates can't lose one another's fields, and
   * the one conditional UPDATE decides which of two writers holding the same version is applied.
   */
  async write(
    id: number,
    patch: Row,
    expectedVersion?: number,
    locked?: Row,
  ): Promise<Written | undefined> {
    return this.db.transaction(async (q) => {
      const stored = locked ?? (await this.get(id, true));
      if (!stored) return undefined;
      const row: Row = {};
      for (const name of this.fields)
        row[name] = patch[name] !== undefined ? patch[name] : stored[name];
      await this.checkRefs(row);
      const sets: Row = this.toColumns(this.withDerived(row));
      if (this.versioned) sets[VERSION] = sql`${sql.ref(VERSION)} + 1`;
      let query = q.updateTable(this.table.name).set(sets).where('id', '=', id);
      if (this.versioned && expectedVersion !== undefined)
        query = query.where(VERSION, '=', expectedVersion);
      const written = (await query.returning(this.columns).executeTakeFirst()) as Row | undefined;
      return written
        ? { applied: true, row: written }
        : { applied: false, row: (await this.get(id))! };
    });
  }

  /** Deletes the records matching the condition and their dependants; answers how many went. */
  async delete(condition: Condition): Promise<number> {
    return this.db.transaction(async (q) => {
      const ids = (await this.find([condition], ['id'], true)).map((r) => r['id'] as number);
      for (const id of ids) {
        for (const { table, field } of this.table.cascade ?? [])
          await q.deleteFrom(table).where(field, '=', id).execute();
        await q.deleteFrom(this.table.name).where('id', '=', id).execute();
      }
      return ids.length;
    });
  }
}

/** One store per table, shared by the routes of a server. */
export class Stores {
  private readonly byName = new Map<string, RecordStore>();
  constructor(readonly db: StackDatabase) {}
  of(table: RecordTable): RecordStore {
    let store = this.byName.get(table.name);
    if (!store) {
      store = new RecordStore(this.db, table);
      this.byName.set(table.name, store);
    }
    return store;
  }
}

import {
  expressionBuilder,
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
  const ref = expressionBuilder<any, any>().ref(field);
  if (column?.kind !== 'text' && column?.kind !== 'date') return ref;
  return textSortKey(db.engine, ref, column.nocase === true);
}

function conditionOf(eb: ExpressionBuilder<any, any>, c: Condition) {
  if (c.match === 'emptyOrNull' && (c.value === '' || c.value === null))
    return eb.or([eb(c.field, 'is', null), eb(c.field, '=', '')]);
  if (c.match === 'day')
    return eb(eb.fn('substr', [c.field, eb.lit(1), eb.lit(10)]), '=', String(c.value).slice(0, 10));
  return eb(c.field, '=', c.value);
}

/** SQLite binds at most 32766 parameters per statement, PostgreSQL 65535; a few hundred rows suffice. */
const MAX_PARAMETERS = 30_000;
const MAX_ROWS = 500;
const batchSize = (columns: number) =>
  Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / columns)));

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
    return this.db.untyped.selectFrom(this.table.name).select(this.columns);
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
    const { n } = await this.db.untyped
      .selectFrom(this.table.name)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { rows: rows as Row[], total: Number(n) };
  }

  /** The record's fields as stored: each value as its column takes it, and the derived columns. */
  private stored(row: Row): Row {
    const out: Row = {};
    for (const [name, value] of Object.entries(row))
      out[name] = columnValue(this.db, this.table.columns[name], value);
    for (const [name, derive] of Object.entries(this.table.derived ?? {})) out[name] = derive(row);
    return out;
  }

  /** Every reference of the rows names a stored record (one look-up per referenced table). */
  private async checkRefs(rows: Row[]): Promise<void> {
    for (const { field, table } of this.table.refs ?? []) {
      const wanted = [
        ...new Set(rows.map((r) => r[field]).filter((v) => v !== null && v !== undefined)),
      ];
      const stored = new Set<number>();
      for (let i = 0; i < wanted.length; i += MAX_PARAMETERS) {
        const found = await this.db.untyped
          .selectFrom(table)
          .select('id')
          .where('id', 'in', wanted.slice(i, i + MAX_PARAMETERS))
          .execute();
        for (const r of found) stored.add(Number(r['id']));
      }
      const missing = wanted.find((v) => !stored.has(Number(v)));
      if (missing !== undefined)
        throw new ApiError(400, `No existe ${tableByName(table).label} con id ${String(missing)}`);
    }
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
   * The row a new record is stored as: the known fields of `input` (or their defaults), the derived
   * columns, each value as its column takes it, and the stack-kept values of `kept`.
   */
  rowFor(input: Row, kept: Row = {}): Row {
    const row: Row = {};
    for (const [name, column] of Object.entries(this.table.columns)) {
      row[name] =
        input[name] !== undefined && input[name] !== null ? input[name] : (column.default ?? null);
    }
    return Object.assign(this.stored(row), kept);
  }

  /**
   * `insert`, unless the row clashes with a stored one on the unique index that `conflict` names
   * (`ON CONFLICT … DO NOTHING`): then nothing is written and the answer is undefined.
   */
  async insertUnless(input: Row, kept: Row, conflict?: ConflictClause): Promise<Row | undefined> {
    const row = this.rowFor(input, kept);
    await this.checkRefs([row]);
    let query = this.db.untyped.insertInto(this.table.name).values(row);
    if (conflict) query = query.onConflict(conflict);
    const inserted = await query.returning('id').executeTakeFirst();
    if (!inserted) return undefined;
    const id = Number(inserted['id']);
    const sequence = this.table.sequence;
    if (sequence && row[sequence] === null) await this.fillSequence([id]);
    return (await this.get(id))!;
  }

  /**
   * Stores many new records as `insert` does, in multi-row inserts of a few hundred rows (within one
   * transaction they are one write). With `key`, a column unique among the inputs, answers the new ids
   * in the order of `inputs`: RETURNING promises no order, so the key says which id is whose.
   */
  async insertMany(inputs: Row[]): Promise<void>;
  async insertMany(inputs: Row[], key: string): Promise<number[]>;
  async insertMany(inputs: Row[], key?: string): Promise<number[] | void> {
    const rows = inputs.map((input) => this.rowFor(input));
    if (key && new Set(rows.map((r) => String(r[key]))).size !== rows.length)
      throw new Error(`${key} se repite entre los registros nuevos de ${this.table.name}`);
    const ids = new Map<string, number>();
    await this.checkRefs(rows);
    const size = rows.length ? batchSize(Object.keys(rows[0]).length) : 1;
    for (let i = 0; i < rows.length; i += size) {
      const batch = rows.slice(i, i + size);
      const insert = this.db.untyped.insertInto(this.table.name).values(batch);
      // Ids are read back only when wanted: tens of thousands of rows would be answered for nothing.
      if (!key && !this.table.sequence) {
        await insert.execute();
        continue;
      }
      const inserted = await insert.returning(key ? ['id', key] : ['id']).execute();
      await this.fillSequence(inserted.map((r) => Number(r['id'])));
      if (key) for (const r of inserted) ids.set(String(r[key]), Number(r['id']));
    }
    if (key) return rows.map((r) => ids.get(String(r[key]))!);
  }

  /** New records whose sequence column was left out take their own id, as `sequence` says. */
  private async fillSequence(ids: number[]): Promise<void> {
    const sequence = this.table.sequence;
    if (!sequence || !ids.length) return;
    await this.db.untyped
      .updateTable(this.table.name)
      .set((eb) => ({ [sequence]: eb.ref('id') }))
      .where('id', 'in', ids)
      .where(sequence, 'is', null)
      .execute();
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
    return this.db.transaction(async () => {
      const q = this.db.untyped;
      const stored = locked ?? (await this.get(id, true));
      if (!stored) return undefined;
      const row: Row = {};
      for (const name of this.fields)
        row[name] = patch[name] !== undefined ? patch[name] : stored[name];
      await this.checkRefs([row]);
      const sets = this.stored(row);
      let query = q
        .updateTable(this.table.name)
        .set((eb) => (this.versioned ? { ...sets, [VERSION]: eb(VERSION, '+', eb.lit(1)) } : sets))
        .where('id', '=', id);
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
    return this.db.transaction(async () => {
      const q = this.db.untyped;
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

import type Database from 'better-sqlite3';
import { ApiError } from './envelope';
import { tableByName, type RecordTable } from './records';

export type Row = Record<string, unknown>;
export type Match = 'eq' | 'emptyOrNull' | 'day';
export interface Condition {
  field: string;
  value: unknown;
  match?: Match;
}

const quote = (name: string) => `"${name}"`;

/** Quoted id and record columns of a table, for SELECT lists. */
export const selectListOf = (table: RecordTable) =>
  ['id', ...Object.keys(table.columns), ...Object.keys(table.kept ?? {})].map(quote).join(', ');

/** The stack-kept column that every write of a versioned table raises by one. */
export const VERSION = 'version';

/** Outcome of a compare-and-write: `applied` false when the stored version was not the expected one. */
export interface Written {
  applied: boolean;
  row: Row;
}

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** Prepares each distinct SQL text once per database. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let stmt = statements.get(sql);
  if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

function conditionSql(c: Condition): { sql: string; params: unknown[] } {
  const f = quote(c.field);
  if (c.match === 'emptyOrNull' && (c.value === '' || c.value === null))
    return { sql: `(${f} IS NULL OR ${f} = '')`, params: [] };
  if (c.match === 'day')
    return { sql: `substr(${f}, 1, 10) = substr(?, 1, 10)`, params: [c.value] };
  return { sql: `${f} = ?`, params: [c.value] };
}

/**
 * Prepared-statement access to one record table. Every identifier in the SQL comes from the table's
 * definition; request values only ever travel as bound parameters.
 */
export class RecordStore {
  readonly fields: string[];
  readonly selectList: string;

  constructor(
    readonly db: Database.Database,
    readonly table: RecordTable,
  ) {
    this.fields = Object.keys(table.columns);
    this.selectList = selectListOf(table);
  }

  private statement(sql: string): Database.Statement {
    return prepared(this.db, sql);
  }

  get(id: number): Row | undefined {
    return this.statement(
      `SELECT ${this.selectList} FROM ${quote(this.table.name)} WHERE id = ?`,
    ).get(id) as Row | undefined;
  }

  find(conditions: Condition[], orderBy = 'id'): Row[] {
    const parts = conditions.map(conditionSql);
    const where = parts.length ? `WHERE ${parts.map((p) => p.sql).join(' AND ')}` : '';
    const sql = `SELECT ${this.selectList} FROM ${quote(this.table.name)} ${where} ORDER BY ${orderBy}`;
    return this.statement(sql).all(...parts.flatMap((p) => p.params)) as Row[];
  }

  /** One page in the order of a column of this table (checked against the definition). */
  page(
    sortField: string,
    ascending: boolean,
    size: number,
    pageNumber: number,
  ): { rows: Row[]; total: number } {
    if (sortField !== 'id' && !this.fields.includes(sortField))
      throw new Error(`Campo de orden no válido: ${sortField}`);
    const dir = ascending ? 'ASC' : 'DESC';
    const sql = `SELECT ${this.selectList} FROM ${quote(this.table.name)} ORDER BY ${quote(sortField)} ${dir}, id ${dir} LIMIT ? OFFSET ?`;
    const rows = this.statement(sql).all(size, size * pageNumber) as Row[];
    const total = this.statement(`SELECT count(*) AS n FROM ${quote(this.table.name)}`)
      .pluck()
      .get() as number;
    return { rows, total };
  }

  private withDerived(row: Row): Row {
    const out = { ...row };
    for (const [name, derive] of Object.entries(this.table.derived ?? {})) out[name] = derive(row);
    return out;
  }

  private checkRefs(row: Row): void {
    for (const { field, table } of this.table.refs ?? []) {
      const value = row[field];
      if (value === null || value === undefined) continue;
      const exists = this.statement(`SELECT 1 FROM ${quote(table)} WHERE id = ?`).get(value);
      if (!exists)
        throw new ApiError(400, `No existe ${tableByName(table).label} con id ${String(value)}`);
    }
  }

  private get versioned(): boolean {
    return this.table.kept?.[VERSION] !== undefined;
  }

  /**
   * Stores a new record from the known fields of `input`; the id is always assigned here. `kept` carries
   * values of the stack-kept columns that the caller has decided on.
   */
  insert(input: Row, kept: Row = {}): Row {
    const row: Row = {};
    for (const [name, column] of Object.entries(this.table.columns)) {
      row[name] =
        input[name] !== undefined && input[name] !== null ? input[name] : (column.default ?? null);
    }
    this.checkRefs(row);
    const full = { ...this.withDerived(row), ...kept };
    const names = Object.keys(full);
    const sql = `INSERT INTO ${quote(this.table.name)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const id = Number(this.statement(sql).run(...names.map((n) => full[n])).lastInsertRowid);
    const sequence = this.table.sequence;
    if (sequence && row[sequence] === null) {
      this.statement(
        `UPDATE ${quote(this.table.name)} SET ${quote(sequence)} = id WHERE id = ?`,
      ).run(id);
    }
    return this.get(id)!;
  }

  /** Overwrites the known fields present in `patch`; absent fields keep their stored values. */
  update(id: number, patch: Row): Row | undefined {
    return this.write(id, patch)?.row;
  }

  /**
   * `update`, and on a versioned table a compare-and-write: with `expectedVersion` the record is written
   * only while its stored version is that one; either way the version goes up by one. One transaction, so
   * of two writers holding the same version exactly one is applied.
   */
  write(id: number, patch: Row, expectedVersion?: number): Written | undefined {
    return this.db.transaction((): Written | undefined => {
      const stored = this.get(id);
      if (!stored) return undefined;
      const row: Row = {};
      for (const name of this.fields)
        row[name] = patch[name] !== undefined ? patch[name] : stored[name];
      this.checkRefs(row);
      const full = this.withDerived(row);
      const names = Object.keys(full);
      const sets = names.map((n) => `${quote(n)} = ?`);
      const where = ['id = ?'];
      const params: unknown[] = [];
      if (this.versioned) {
        sets.push(`${quote(VERSION)} = ${quote(VERSION)} + 1`);
        if (expectedVersion !== undefined) {
          where.push(`${quote(VERSION)} = ?`);
          params.push(expectedVersion);
        }
      }
      const sql = `UPDATE ${quote(this.table.name)} SET ${sets.join(', ')} WHERE ${where.join(' AND ')}`;
      const { changes } = this.statement(sql).run(...names.map((n) => full[n]), id, ...params);
      return { applied: changes > 0, row: this.get(id)! };
    })();
  }

  /** Deletes the records matching the condition and their dependants; answers how many went. */
  delete(condition: Condition): number {
    return this.db.transaction(() => {
      const ids = this.find([condition]).map((r) => r['id'] as number);
      for (const id of ids) {
        for (const { table, field } of this.table.cascade ?? []) {
          this.statement(`DELETE FROM ${quote(table)} WHERE ${quote(field)} = ?`).run(id);
        }
        this.statement(`DELETE FROM ${quote(this.table.name)} WHERE id = ?`).run(id);
      }
      return ids.length;
    })();
  }
}

/** One store per table, shared by the routes of a server. */
export class Stores {
  private readonly byName = new Map<string, RecordStore>();
  constructor(readonly db: Database.Database) {}
  of(table: RecordTable): RecordStore {
    let store = this.byName.get(table.name);
    if (!store) {
      store = new RecordStore(this.db, table);
      this.byName.set(table.name, store);
    }
    return store;
  }
}

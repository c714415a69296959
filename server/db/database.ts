import type Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type SelectQueryBuilder } from 'kysely';
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { BUSY_TIMEOUT_MS, openDatabase } from './open';
import { ImmediateSqliteDialect } from './sqlite-dialect';

export type Engine = 'sqlite' | 'postgres';

/** The stack's tables are declared by their migrations; queries name them as strings. */
export type { Tables } from './tables';
import type { Tables } from './tables';
/** A query executor: the database itself, or the transaction in progress. */
export type Q = Kysely<Tables>;

export interface DatabaseOptions {
  /** `postgres://…` selects PostgreSQL; otherwise the SQLite file is used. */
  url?: string;
  /** The SQLite file (created with its folder when missing). */
  file?: string;
  /** PostgreSQL connections this process keeps open at most. */
  poolSize?: number;
  /** How long a query waits for a lock (or PostgreSQL for a pooled connection) before it fails as busy. */
  lockTimeoutMs?: number;
}

// bigint (count, sum) and numeric arrive as text from pg unless parsed; the stack's figures fit a double.
const PG_NUMBERS = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PG_NUMBERS.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const SQLITE_UNIQUE = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

/**
 * The one way the stack reaches its data, on SQLite (the default) or PostgreSQL. `q` is the executor to
 * query with: inside `transaction` it is that transaction, found through the async context, so a rule
 * called from within one joins it instead of waiting for a connection the transaction itself holds.
 */
export class StackDatabase {
  private readonly current = new AsyncLocalStorage<Q>();

  private constructor(
    readonly engine: Engine,
    private readonly base: Q,
    /** SQLite only: the connection itself, for multi-statement scripts. */
    readonly sqlite: Database.Database | null,
    readonly lockTimeoutMs: number,
  ) {}

  static open(options: DatabaseOptions): StackDatabase {
    const lockTimeoutMs = options.lockTimeoutMs ?? BUSY_TIMEOUT_MS;
    if (options.url && /^postgres(ql)?:\/\//.test(options.url)) {
      const pool = new pg.Pool({
        connectionString: options.url,
        max: options.poolSize ?? 10,
        types: pgTypes,
        // A lock or a connection waited for longer than this fails (55P03, or the pool's timeout),
        // and is answered busy, as SQLite's busy timeout is, instead of holding the request forever.
        lock_timeout: lockTimeoutMs,
        // Opening a connection takes a moment of its own, so the pool waits the usual time at least.
        connectionTimeoutMillis: Math.max(lockTimeoutMs, BUSY_TIMEOUT_MS),
      });
      // A connection dropped while idle must not take the process with it; the next query reconnects.
      pool.on('error', () => {});
      return new StackDatabase(
        'postgres',
        new Kysely({ dialect: new PostgresDialect({ pool }) }),
        null,
        lockTimeoutMs,
      );
    }
    if (!options.file) throw new Error('Falta el archivo de la base de datos');
    const db = openDatabase(options.file, lockTimeoutMs);
    return new StackDatabase(
      'sqlite',
      new Kysely({ dialect: new ImmediateSqliteDialect(db) }),
      db,
      lockTimeoutMs,
    );
  }

  get q(): Q {
    return this.current.getStore() ?? this.base;
  }

  /** `q` untyped, for code that names its tables and columns from data at run time. */
  get untyped(): Kysely<any> {
    return this.q as Kysely<any>;
  }

  get inTransaction(): boolean {
    return this.current.getStore() !== undefined;
  }

  /**
   * Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. Called
   * within a transaction, `fn` joins it. On SQLite the transaction holds the write lock from its start;
   * on PostgreSQL (read committed) its check-then-writes lock what they read (`forUpdate`, `lock`).
   */
  transaction<T>(fn: (q: Q) => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open) return fn(open);
    return this.base.transaction().execute((trx) => this.current.run(trx, () => fn(trx)));
  }

  /** Locks the selected rows until the transaction ends (SQLite's transactions hold the whole file). */
  forUpdate<QB extends SelectQueryBuilder<any, any, any>>(query: QB): QB {
    return this.engine === 'postgres' ? (query.forUpdate() as QB) : query;
  }

  /** Serialises the transactions that take the same key until each ends (on SQLite, they already are). */
  async lock(key: string): Promise<void> {
    if (!this.inTransaction) throw new Error('lock() fuera de una transacción');
    if (this.engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(this.q);
  }

  /** Runs a script of several statements (migrations) on the executor in use. */
  async script(text: string): Promise<void> {
    if (this.sqlite) this.sqlite.exec(text);
    else await sql.raw(text).execute(this.q);
  }

  async close(): Promise<void> {
    await this.base.destroy();
  }
}

/** A write that broke a UNIQUE constraint or primary key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === '23505' || (typeof code === 'string' && SQLITE_UNIQUE.has(code));
}

/** A write that broke a CHECK constraint, on either engine. */
export function isCheckViolation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === '23514' || code === 'SQLITE_CONSTRAINT_CHECK';
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export const DATABASE_FILE = 'zorbit.sqlite';
/** How long a statement waits for another process's write lock before it gives up as busy, by default. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating if needed) the stack's SQLite file. Several processes may share it, so every
 * transaction takes the write lock at its start (see `writeLockedTransactions`).
 */
export function openDatabase(file: string, busyTimeoutMs = BUSY_TIMEOUT_MS): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // First: switching a new file to WAL takes a lock that another process may hold.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return writeLockedTransactions(db);
}

/**
 * Makes `db.transaction(fn)()` begin IMMEDIATE. A deferred transaction that reads and then writes
 * cannot wait for another process's writer: its upgrade fails at once (SQLITE_BUSY, or
 * SQLITE_BUSY_SNAPSHOT when its snapshot is stale). Taken at the start, the lock is waited for with
 * the busy timeout, and whatever the transaction reads stays true until it commits.
 */
function writeLockedTransactions(db: Database.Database): Database.Database {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: any[]) => unknown) => {
    const t = transaction(fn);
    return Object.assign((...args: unknown[]) => t.immediate(...args), {
      default: t.immediate,
      deferred: t.deferred,
      immediate: t.immediate,
      exclusive: t.exclusive,
    });
  }) as Database.Database['transaction'];
  return db;
}

import type Database from 'better-sqlite3';
import type { Migration } from './migration';

export const rateWindowMigrations: Migration[] = [
  {
    // What each per-sender and per-address limit has let through lately.
    id: 'limites-001-ventana',
    sql: `
      CREATE TABLE limiteTasa (
        id INTEGER PRIMARY KEY,
        clave TEXT NOT NULL,
        fecha INTEGER NOT NULL
      );
      CREATE INDEX limiteTasa_clave ON limiteTasa (clave, fecha);
      CREATE INDEX limiteTasa_fecha ON limiteTasa (fecha);
    `,
  },
];

export const HOUR_MS = 3_600_000;

/** One limit: at most `limit` uses of `key` within the window. */
export interface RateKey {
  key: string;
  limit: number;
}

/** Old entries are swept every so many takes; they are only ever counted inside their window. */
const SWEEP_EVERY = 200;

/**
 * Sliding windows kept in the database, so that every process of the stack counts the same uses. A
 * take counts and records in one write transaction taken at its start: two takes never both see the
 * last free use.
 */
export function rateWindows(db: Database.Database, windowMs = HOUR_MS) {
  const used = db
    .prepare<[string, number], number>(
      'SELECT count(*) FROM limiteTasa WHERE clave = ? AND fecha > ?',
    )
    .pluck();
  const record = db.prepare<[string, number]>(
    'INSERT INTO limiteTasa (clave, fecha) VALUES (?, ?)',
  );
  const sweep = db.prepare<[number]>('DELETE FROM limiteTasa WHERE fecha <= ?');
  let takes = 0;
  const take = db.transaction((keys: RateKey[], now: number): RateKey | null => {
    const full = keys.find((k) => used.get(k.key, now - windowMs)! >= k.limit);
    if (full) return full;
    for (const k of keys) record.run(k.key, now);
    if (++takes % SWEEP_EVERY === 0) sweep.run(now - windowMs);
    return null;
  });
  return {
    /** Uses one of each key, or none when one of them is spent: then answers that one. */
    take: (keys: RateKey[]): RateKey | null => take.immediate(keys, Date.now()),
  };
}

export type RateWindows = ReturnType<typeof rateWindows>;

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { createDatabase, dropDatabase } from '../db/cluster';
import { StackDatabase, type Engine } from '../db/database';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's PostgreSQL cluster (its `postgres` database) and the migrated template to copy. */
    postgres: { url: string; template: string };
  }
}

/** The engine of the project running this file: the stack suite runs once per engine. */
export const testEngine: Engine =
  process.env['TEST_DATABASE'] === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** The PostgreSQL database's address; empty on SQLite. */
  url: string;
  /** Opens another connection (pool) to the same database, as another process would. */
  open(options?: { lockTimeoutMs?: number }): StackDatabase;
  /** Removes the database (close every connection to it first). */
  remove(): Promise<void>;
}

let made = 0;

/**
 * A database of its own for one test stack, in `dir`: a fresh SQLite file, or on PostgreSQL a new
 * database of the run's cluster, a copy of the migrated template (or empty, with `migrated: false`).
 */
export async function testDatabase(
  dir: string,
  { migrated = true }: { migrated?: boolean } = {},
): Promise<TestDatabase> {
  if (testEngine === 'sqlite') {
    const file = join(dir, 'test.sqlite');
    return {
      url: '',
      open: (o = {}) => StackDatabase.open({ file, ...o }),
      remove: async () => {},
    };
  }
  const cluster = inject('postgres');
  const name = `prueba_${process.pid}_${++made}_${Date.now().toString(36)}`;
  await createDatabase(cluster.url, name, migrated ? cluster.template : 'template0');
  const url = cluster.url.replace(/\/[^/]*$/, `/${name}`);
  return {
    url,
    open: (o = {}) => StackDatabase.open({ url, poolSize: 10, ...o }),
    remove: () => dropDatabase(cluster.url, name),
  };
}

/** A temporary folder and a database in it, for the data layer's own tests. */
export async function scratchDatabase(options?: { migrated?: boolean }) {
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-db-'));
  const database = await testDatabase(dir, options);
  const opened: StackDatabase[] = [];
  return {
    ...database,
    dir,
    open(o?: { lockTimeoutMs?: number }) {
      const db = database.open(o);
      opened.push(db);
      return db;
    },
    async close() {
      await Promise.all(opened.map((db) => db.close()));
      await database.remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import { sql } from 'kysely';
import { functionsMigrations } from '../functions/schema';
import { mainBackendMigrations } from '../main-backend/schema';
import { tiendaMigrations } from '../tienda/schema';
import { zorbitMigrations } from '../zorbit/schema';
import { runMigrations } from './migrate';
import type { StackDatabase } from './database';
import { rateWindowMigrations } from './rate-window';

/** Every migration of the stack, main backend first. */
export const ALL_MIGRATIONS = () => [
  ...mainBackendMigrations,
  ...zorbitMigrations,
  ...functionsMigrations,
  ...tiendaMigrations,
  ...rateWindowMigrations,
];

/** How long a starting process waits for another one to finish migrating and seeding. */
const START_UP_WAIT_MS = 180_000;

/**
 * Lock, migrate, then `afterwards` (a start-up's seed of an empty shop), unlock: processes that start
 * together on one database migrate and seed it once, and none serves before the shop is in place.
 * On SQLite the lock is the write lock of one IMMEDIATE transaction, waited for longer than a
 * request waits, as a seed takes a while; on PostgreSQL, an advisory lock held by the transaction.
 */
export async function migrateStack(
  db: StackDatabase,
  afterwards?: () => unknown,
): Promise<string[]> {
  db.sqlite?.pragma(`busy_timeout = ${START_UP_WAIT_MS}`);
  try {
    return await db.transaction(async (q) => {
      if (db.engine === 'postgres')
        await sql.raw(`SET LOCAL lock_timeout = ${START_UP_WAIT_MS}`).execute(q);
      await db.lock('migraciones');
      const applied = await runMigrations(db, ALL_MIGRATIONS());
      await afterwards?.();
      return applied;
    });
  } finally {
    db.sqlite?.pragma(`busy_timeout = ${db.lockTimeoutMs}`);
  }
}

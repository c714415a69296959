import { sql } from 'kysely';
import type { StackDatabase } from './database';

/**
 * Empties every table of the stack but the migration log, in one transaction, and numbers the records
 * from 1 again, as a new database does (SQLite forgets its AUTOINCREMENT counters; PostgreSQL restarts
 * its identities).
 */
export async function emptyTables(db: StackDatabase): Promise<void> {
  // PostgreSQL lists the tables of every schema: only the stack's own (its search path's first) go.
  const schema =
    db.engine === 'postgres'
      ? (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(db.q)).rows[0].s
      : undefined;
  const tables = (await db.untyped.introspection.getTables())
    .filter((t) => !t.isView && t.schema === schema && t.name !== '_migraciones')
    .map((t) => (schema ? `${schema}.${t.name}` : t.name));
  if (!tables.length) return;
  await db.transaction(async () => {
    const q = db.untyped;
    if (db.engine === 'postgres') {
      await sql`TRUNCATE ${sql.join(tables.map((t) => sql.table(t)))} RESTART IDENTITY CASCADE`.execute(
        q,
      );
      return;
    }
    for (const table of tables) await q.deleteFrom(table).execute();
    const counters = await q
      .selectFrom('sqlite_master')
      .select('name')
      .where('name', '=', 'sqlite_sequence')
      .executeTakeFirst();
    if (counters) await q.deleteFrom('sqlite_sequence').execute();
  });
}

/*
 * Brings a database up to a list of schema steps: ids already logged in `_migraciones` are
 * skipped, and each new script commits or rolls back together with its log row.
 */
import type { StackDatabase } from './database';
import type { Migration } from './migration';

/** Applies every migration not applied yet, in list order, in the transaction of the caller. */
export async function runMigrations(db: StackDatabase, migrations: Migration[]): Promise<string[]> {
  const seen = new Set<string>();
  // Checked before anything is written: `done` is read once, so a repeated new id would run its
  // script twice.
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`Migración repetida: ${m.id}`);
    seen.add(m.id);
  }
  return db.transaction(async (q) => {
    await db.script(
      `CREATE TABLE IF NOT EXISTS _migraciones (id TEXT PRIMARY KEY, aplicada TEXT NOT NULL)`,
    );
    const rows = await q.selectFrom('_migraciones').select('id').execute();
    const done = new Set(rows.map((r: { id: string }) => r.id));
    const applied: string[] = [];
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      await db.script(db.engine === 'postgres' ? (m.postgres ?? m.sql) : m.sql);
      await q
        .insertInto('_migraciones')
        .values({ id: m.id, aplicada: new Date().toISOString() })
        .execute();
      applied.push(m.id);
    }
    return applied;
  });
}

import type Database from 'better-sqlite3';
import type { Migration } from './migration';

/** Applies every migration not applied yet, in list order, each in its own transaction. */
export function runMigrations(db: Database.Database, migrations: Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS _migraciones (id TEXT PRIMARY KEY, aplicada TEXT NOT NULL)`);
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`Migración repetida: ${m.id}`);
    seen.add(m.id);
  }
  const done = new Set(db.prepare('SELECT id FROM _migraciones').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO _migraciones (id, aplicada) VALUES (?, ?)');
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
    applied.push(m.id);
  }
  return applied;
}

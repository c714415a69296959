import type Database from 'better-sqlite3';
import { MEDIA_COLUMNS } from '../seed/rehome';

/** Every column that may name a generated picture: the catalogue's, and the campaigns' tiles. */
const COLUMNS: [table: string, column: string][] = [...MEDIA_COLUMNS, ['campana', 'urlImagen']];
/** A full reread catches edited addresses; between rereads, only new rows are read. */
const FULL_RELOAD_MS = 30_000;

/** The picture path of a stored address ("…/media/[w/<width>/]<path>"), decoded as the route sees it. */
export function mediaPath(url: string): string | null {
  const m = /\/media\/(?:w\/\d{1,4}\/)?([^?#]+)/.exec(url);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}

/**
 * The pictures the shop's records name. The picture route draws only these, so a client cannot make
 * the stack draw (and cache) pictures under names of its own. Read lazily from the database, which
 * every process of the stack writes: a name not yet known is looked up again in the rows added since
 * the last look (a cheap read by rowid), and in all of them once the last full read is old.
 */
export function mediaNames(db: Database.Database) {
  const names = new Set<string>();
  const lastRowid = new Map<string, number>();
  const present = new Set(
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[],
  );
  const reads = COLUMNS.filter(([t]) => present.has(t)).map(([table, column]) => ({
    table,
    stmt: db.prepare<[number], { rowid: number; url: string }>(
      `SELECT rowid, "${column}" AS url FROM "${table}" WHERE rowid > ? AND "${column}" LIKE '%/media/%' ORDER BY rowid`,
    ),
  }));
  let lastFull = -Infinity;

  const read = (full: boolean) => {
    if (full) {
      names.clear();
      lastRowid.clear();
      lastFull = Date.now();
    }
    for (const { table, stmt } of reads) {
      for (const { rowid, url } of stmt.iterate(lastRowid.get(table) ?? 0)) {
        const path = typeof url === 'string' ? mediaPath(url) : null;
        if (path) names.add(path);
        lastRowid.set(table, rowid);
      }
    }
  };

  return {
    has(path: string): boolean {
      if (names.has(path)) return true;
      read(Date.now() - lastFull > FULL_RELOAD_MS);
      return names.has(path);
    },
  };
}

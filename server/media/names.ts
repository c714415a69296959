import { LRUCache } from 'lru-cache';
import type { StackDatabase } from '../db/database';
import { MEDIA_COLUMNS } from '../seed/rehome';

/** Every column that may name a generated picture: the catalogue's, and the campaigns' tiles. */
const COLUMNS: [table: string, column: string][] = [...MEDIA_COLUMNS, ['campana', 'urlImagen']];
/** A name found stays known this long, so a page of pictures does not ask the database for each. */
const KNOWN_MS = 10_000;
const KNOWN_MAX = 20_000;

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
 * the stack draw (and cache) pictures under names of its own. Every process of the stack writes the
 * records, so a name not known here is looked up in the database at once; one found is trusted for a
 * few seconds. `path` must be one the picture route can draw (letters, digits, "-", "/", "."): the LIKE
 * pattern then only finds candidates, each checked exactly.
 */
export function mediaNames(db: StackDatabase) {
  const known = new LRUCache<string, true>({ max: KNOWN_MAX, ttl: KNOWN_MS });

  const stored = async (path: string): Promise<boolean> => {
    const spellings = [...new Set([path, encodeURI(path)])];
    const [first, ...rest] = COLUMNS.map(([table, column]) =>
      db.q
        .selectFrom(table)
        .select(`${column} as url`)
        .where((eb) => eb.or(spellings.map((p) => db.like(column, `%/media/%${p}%`)))),
    );
    const rows = await rest.reduce((all, next) => all.unionAll(next), first).execute();
    return rows.some((r) => typeof r['url'] === 'string' && mediaPath(r['url']) === path);
  };

  return {
    async has(path: string): Promise<boolean> {
      if (known.has(path)) return true;
      if (!(await stored(path))) return false;
      known.set(path, true);
      return true;
    },
  };
}

import type { StackDatabase } from '../db/database';
import { MEDIA_COLUMNS } from '../seed/rehome';

/** Every column that may name a generated picture: the catalogue's, and the campaigns' tiles. */
const COLUMNS: [table: string, column: string][] = [...MEDIA_COLUMNS, ['campana', 'urlImagen']];
/** The names are read whole again this often, so an address edited away stops being served. */
const FULL_READ_MS = 30_000;
/**
 * Unknown names are looked up one at a time, so a flood of made-up names holds at most one query
 * before the others; past this many waiting, a name is answered unknown without a look.
 */
const MAX_WAITING = 64;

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
 * the stack draw (and cache) pictures under names of its own. All of them are read now and then; a
 * name not among them is looked up in the database at once, as any process of the stack may have
 * stored it since. `path` must be one the picture route can draw (letters, digits, "-", "/", "."): the
 * LIKE pattern then only finds candidates, each checked exactly.
 */
export function mediaNames(db: StackDatabase) {
  let names = new Set<string>();
  let readAt = -Infinity;
  let reading: Promise<void> | null = null;
  let lookups: Promise<unknown> = Promise.resolve();
  let waiting = 0;

  /** The picture paths of the stored addresses that match one of the LIKE patterns. */
  const addresses = async (patterns: string[]) => {
    const [first, ...rest] = COLUMNS.map(([table, column]) =>
      db.untyped
        .selectFrom(table)
        .select(`${column} as url`)
        .where((eb) => eb.or(patterns.map((p) => eb(column, 'like', p)))),
    );
    const rows = await rest.reduce((all, next) => all.unionAll(next), first).execute();
    return rows.map((r) => (typeof r['url'] === 'string' ? mediaPath(r['url']) : null));
  };

  const readAll = () =>
    (reading ??= addresses(['%/media/%'])
      .then((paths) => {
        names = new Set(paths.filter((p) => p !== null));
        readAt = Date.now();
      })
      .finally(() => (reading = null)));

  const lookUp = (path: string): Promise<boolean> => {
    if (waiting >= MAX_WAITING) return Promise.resolve(false);
    waiting++;
    const found = lookups.then(() => stored(path)).finally(() => waiting--);
    lookups = found.catch(() => {});
    return found;
  };

  const stored = async (path: string): Promise<boolean> => {
    const encoded = encodeURI(path);
    // Stored addresses may spell the escapes in either case; PostgreSQL's LIKE tells them apart.
    const spellings = new Set([
      path,
      encoded,
      encoded.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
    ]);
    const paths = await addresses([...spellings].map((p) => `%/media/%${p}%`));
    return paths.includes(path);
  };

  return {
    async has(path: string): Promise<boolean> {
      if (Date.now() - readAt > FULL_READ_MS) {
        // Until the new read is in, the names read before still answer (a name missing is looked up).
        const read = readAll();
        if (readAt === -Infinity) await read;
        else read.catch(() => {});
      }
      if (names.has(path)) return true;
      if (!(await lookUp(path))) return false;
      names.add(path);
      return true;
    },
  };
}

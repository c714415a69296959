import type Database from 'better-sqlite3';

/** Columns that hold addresses of the stack's generated pictures. */
export const MEDIA_COLUMNS: [table: string, column: string][] = [
  ['productoN', 'urlCaption'],
  ['imagenProductoN', 'url'],
  ['documentoProductoN', 'url'],
  ['categoriaProductoN', 'urlCaption'],
  ['marcaFabricanteN', 'urlogo'],
  ['banner', 'urlCaption'],
];

/**
 * Picture addresses are stored absolute, with the public URL of the day the shop was seeded. When the
 * stack starts again under another public URL (another port), moves those addresses to the new origin.
 * Addresses elsewhere (not "<origin>/media/…" of the stack) are left as they are.
 */
export function rehomeMedia(db: Database.Database, publicUrl: string): number {
  const sample = db
    .prepare(
      `SELECT urlogo FROM marcaFabricanteN WHERE urlogo LIKE '%/media/%' ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get() as string | undefined;
  const old = sample?.slice(0, sample.indexOf('/media/'));
  if (!old || old === publicUrl || !/^https?:\/\/[^/]+$/.test(old)) return 0;
  const prefix = `${old}/media/`;
  let changed = 0;
  db.transaction(() => {
    for (const [table, column] of MEDIA_COLUMNS) {
      changed += db
        .prepare(
          `UPDATE "${table}" SET "${column}" = ? || substr("${column}", ?) WHERE substr("${column}", 1, ?) = ?`,
        )
        .run(`${publicUrl}/media/`, prefix.length + 1, prefix.length, prefix).changes;
    }
  })();
  return changed;
}

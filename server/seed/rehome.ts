import type { StackDatabase } from '../db/database';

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
export async function rehomeMedia(db: StackDatabase, publicUrl: string): Promise<number> {
  const sample = await db.q
    .selectFrom('marcaFabricanteN')
    .select('urlogo')
    .where('urlogo', 'like', '%/media/%')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  const url = sample?.urlogo as string | undefined;
  const old = url?.slice(0, url.indexOf('/media/'));
  if (!old || old === publicUrl || !/^https?:\/\/[^/]+$/.test(old)) return 0;
  const prefix = `${old}/media/`;
  // Start-up runs this under its lock; even without it, each update only touches addresses still under
  // the old origin, so two processes moving them at once change each address once.
  return db.transaction(async () => {
    const q = db.untyped;
    let changed = 0;
    for (const [table, column] of MEDIA_COLUMNS) {
      const result = await q
        .updateTable(table)
        .set(column, (eb) =>
          eb(
            eb.val(`${publicUrl}/media/`),
            '||',
            eb.fn<string>('substr', [eb.ref(column), eb.val(prefix.length + 1)]),
          ),
        )
        .where((eb) =>
          eb(
            eb.fn<string>('substr', [eb.ref(column), eb.val(1), eb.val(prefix.length)]),
            '=',
            prefix,
          ),
        )
        .executeTakeFirst();
      changed += Number(result.numUpdatedRows);
    }
    return changed;
  });
}

import type { StackContext } from '../context';

/** Every row of a table, in id order (what a test compares before and after a refused write). */
export const rowsOf = (ctx: StackContext, table: string) =>
  ctx.db.untyped.selectFrom(table).selectAll().orderBy('id').execute();

/** One column of the row with that id (undefined when there is none). */
export async function cellOf(
  ctx: StackContext,
  table: string,
  column: string,
  id: unknown,
): Promise<unknown> {
  const row = await ctx.db.untyped
    .selectFrom(table)
    .select(column)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.[column];
}

/** The id of the first row (by id) that matches, for tests that pick a seeded record. */
export async function firstIdOf(
  ctx: StackContext,
  table: string,
  where: Record<string, unknown> = {},
): Promise<number> {
  let query = ctx.db.untyped.selectFrom(table).select('id').orderBy('id');
  for (const [field, value] of Object.entries(where)) query = query.where(field, '=', value);
  return Number((await query.executeTakeFirstOrThrow())['id']);
}

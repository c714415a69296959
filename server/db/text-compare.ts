import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Engine } from './database';

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/**
 * A text sorted as SQLite sorts it: by its bytes, or with `caseless` ASCII letters folded (NOCASE).
 * PostgreSQL would otherwise sort by the database's locale, and fold more than ASCII.
 */
export function textSortKey(
  engine: Engine,
  column: Expression<unknown>,
  caseless: boolean,
): RawBuilder<unknown> {
  if (engine === 'sqlite') return caseless ? sql`${column} COLLATE NOCASE` : sql`${column}`;
  return caseless
    ? sql`translate(${column}::text, ${sql.lit(UPPER)}, ${sql.lit(LOWER)}) COLLATE "C"`
    : sql`${column}::text COLLATE "C"`;
}

/** Whether `text` occurs in the column, exactly (case and all), on either engine. */
export function containsText(engine: Engine, column: Expression<unknown>, text: string) {
  return engine === 'sqlite'
    ? sql<boolean>`instr(${column}, ${text}) > 0`
    : sql<boolean>`strpos(${column}, ${text}) > 0`;
}

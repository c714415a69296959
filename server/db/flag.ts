import { sql, type RawBuilder } from 'kysely';
import type { StackDatabase } from './database';

/**
 * A record flag read as text, whichever JSON type it was written with: 1 and "1" both read "1". SQLite
 * keeps the value itself in an untyped column; PostgreSQL keeps JSONB, whose scalar `#>> '{}'` unwraps.
 */
export function flagText(db: StackDatabase, column: string): RawBuilder<string | null> {
  return db.engine === 'postgres'
    ? sql<string | null>`(${sql.ref(column)} #>> '{}')`
    : sql<string | null>`CAST(${sql.ref(column)} AS TEXT)`;
}

/** A record flag as a query parameter: the value itself on SQLite, its JSON text for PostgreSQL's JSONB. */
export function flagValue(db: StackDatabase, value: string | number): string | number {
  return db.engine === 'postgres' ? JSON.stringify(value) : value;
}

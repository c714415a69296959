import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { StackDatabase } from './database';

/**
 * `column = value` regardless of letter case, for a plain text column: on PostgreSQL the stack's address
 * columns are CITEXT, whose `=` already is; SQLite needs the collation named (and then uses an index
 * declared with it).
 */
export function equalsNoCase(
  db: StackDatabase,
  column: string,
  value: string,
): RawBuilder<SqlBool> {
  return db.engine === 'postgres'
    ? sql<SqlBool>`${sql.ref(column)} = ${value}`
    : sql<SqlBool>`${sql.ref(column)} = ${value} COLLATE NOCASE`;
}

/** One schema step; ids are applied once each, in list order. */
export interface Migration {
  id: string;
  /** The step on SQLite, and on PostgreSQL too unless `postgres` says otherwise. */
  sql: string;
  postgres?: string;
}

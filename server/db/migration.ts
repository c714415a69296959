/** One schema step; ids are applied once each, in list order. */
export interface Migration {
  id: string;
  sql: string;
}

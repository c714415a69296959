import type Database from 'better-sqlite3';
import type { StackSettings } from './settings';

/** What every part of the stack shares: the open database and the settings. */
export interface StackContext {
  db: Database.Database;
  settings: StackSettings;
}

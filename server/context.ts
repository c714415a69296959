import { join } from 'node:path';
import { StackDatabase } from './db/database';
import { DATABASE_FILE } from './db/open';
import type { StackSettings } from './settings';

/** What every part of the stack shares: the open database and the settings. */
export interface StackContext {
  db: StackDatabase;
  settings: StackSettings;
}

export function stackContext(db: StackDatabase, settings: StackSettings): StackContext {
  return { db, settings };
}

/** The database the settings name: PostgreSQL with `DATABASE_URL`, otherwise the data folder's file. */
export function openStackDatabase(settings: StackSettings): StackDatabase {
  return StackDatabase.open({
    url: settings.databaseUrl,
    file: join(settings.dataDir, DATABASE_FILE),
    poolSize: settings.databasePoolSize,
    lockTimeoutMs: settings.databaseLockTimeoutMs,
  });
}

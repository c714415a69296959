import type Database from 'better-sqlite3';
import { functionsMigrations } from '../functions/schema';
import { mainBackendMigrations } from '../main-backend/schema';
import { tiendaMigrations } from '../tienda/schema';
import { zorbitMigrations } from '../zorbit/schema';
import { runMigrations } from './migrate';
import { rateWindowMigrations } from './rate-window';

/** Every migration of the stack, main backend first. */
export const ALL_MIGRATIONS = () => [
  ...mainBackendMigrations,
  ...zorbitMigrations,
  ...functionsMigrations,
  ...tiendaMigrations,
  ...rateWindowMigrations,
];

export function migrateStack(db: Database.Database): string[] {
  return runMigrations(db, ALL_MIGRATIONS());
}

import type { Migration } from '../db/migration';

export const zorbitMigrations: Migration[] = [];

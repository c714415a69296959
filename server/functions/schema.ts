import type { Migration } from '../db/migration';

export const functionsMigrations: Migration[] = [];

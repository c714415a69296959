import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import { findPostgres } from './db/cluster';

/**
 * Files about what only SQLite has (its file, its pragmas, its locks, the table rebuild of an old
 * migration); the PostgreSQL run leaves them out.
 */
const SQLITE_ONLY = ['server/db/open.test.ts', 'server/main-backend/schema.test.ts'];
/** Files that never reach the engine under test; run once, they also build the app only once. */
const ENGINE_FREE = ['server/test/secrets.test.ts'];

const postgres = findPostgres();
if ('missing' in postgres)
  console.warn(`The stack suite's PostgreSQL run is skipped: ${postgres.missing}.`);

// The stack's own tests, once on SQLite and once on PostgreSQL (one cluster per run, see
// test/postgres-setup.ts); the app's unit tests run through `ng test` with their own configuration.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    // Many tests seed a whole demo shop into a fresh database; on a busy machine that takes seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: 'sqlite', env: { TEST_DATABASE: 'sqlite' } } },
      ...('bin' in postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                env: { TEST_DATABASE: 'postgres' },
                exclude: [...configDefaults.exclude, ...SQLITE_ONLY, ...ENGINE_FREE],
                globalSetup: ['server/test/postgres-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});

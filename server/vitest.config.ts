import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The stack's own tests; the app's unit tests run through `ng test` with their own configuration.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    // Many tests seed a whole demo shop into a fresh database; on a busy machine that takes seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});

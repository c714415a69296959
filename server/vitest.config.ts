import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The stack's own tests; the app's unit tests run through `ng test` with their own configuration.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
  },
});

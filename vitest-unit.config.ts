import { defineConfig } from 'vitest/config';

// The app's unit tests (through `ng test`). Screens that chain several answers take over a second on a
// loaded machine; the default 5 s then fails tests that are only slow.
export default defineConfig({
  test: {
    testTimeout: 20_000,
  },
});

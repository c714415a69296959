import { defineConfig, devices } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from './scripts/lib/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The README's pictures are a tool, not a test: `npm run screenshots` takes them.
  testIgnore: '**/screenshots.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: 0,
  // Journeys share one stack and emulator; under a full parallel run answers can take seconds.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_FILE'] ? [['list'], ['json']] : 'list',
  use: {
    ...devices['Pixel 7'],
    // Routed and faulted requests must reach the page, not the shell's service worker; the offline journey opts in.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: offlineChromiumArgs },
  },
});

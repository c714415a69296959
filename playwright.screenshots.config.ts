import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screenshots`: the same browser and stack as the journeys, running only the README's pictures. */
export default defineConfig({
  ...base,
  testMatch: '**/screenshots.e2e.ts',
  testIgnore: [],
});

import { test as base, expect, type Page } from '@playwright/test';
import { emulatorSignIn, signedRequestsOn } from './firebase-session';

const GAPI = 'https://apis.google.com/js/api.js';

/** Every journey runs against the stack started for this run; errors on the page, caught by Angular or not, fail the test. */
export const test = base.extend<{ pageErrors: string[] }>({
  baseURL: async ({}, use) => use(process.env['E2E_BASE_URL']),
  // Journeys set up their data through the API as the shop would; with signed requests on, as its administrator.
  request: async ({ playwright, baseURL }, use) => {
    const admin = (await signedRequestsOn()) ? await emulatorSignIn('admin@zorbit.test') : null;
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: admin ? { Authorization: `Bearer ${admin.idToken}` } : {},
    });
    await use(request);
    await request.dispose();
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Angular's ErrorHandler takes what a handler throws and only logs it, as "ERROR" and the error.
      page.on('console', (m) => {
        // Errors raised inside the local stand-in for Google's api.js are the stand-in's, not the app's.
        if (m.type() !== 'error' || !m.text().startsWith('ERROR') || m.text().includes(GAPI))
          return;
        errors.push(m.text());
      });
      await use(errors);
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app at `path` and waits until the shell is up. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('ion-app').waitFor();
}

import { test as base, expect, type Page } from '@playwright/test';
import { emulatorSignIn, signedRequestsOn } from './firebase-session';

/** Every journey runs against the stack started for this run; errors on the page fail the test. */
export const test = base.extend<{ pageErrors: string[] }>({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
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

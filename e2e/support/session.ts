import type { Page } from '@playwright/test';
import { signedRequestsOn, storedFirebaseUser } from './firebase-session';

type Stored = boolean | number | string;

/**
 * Puts settings-store keys in place before the app starts, the way a previous run would
 * have left them (the store persists each value as JSON under Capacitor's prefix).
 */
export async function seedSettings(page: Page, values: Record<string, Stored>): Promise<void> {
  const firebaseUser =
    values['loggedIn'] === true &&
    typeof values['useremail'] === 'string' &&
    (await signedRequestsOn())
      ? await storedFirebaseUser(values['useremail'])
      : null;
  await page.addInitScript(
    ({ entries, firebaseUser }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      if (firebaseUser) localStorage.setItem(firebaseUser[0], firebaseUser[1]);
    },
    { entries: values, firebaseUser },
  );
}

/** A shopper who signed in on an earlier run. */
export function signedInBuyer(extra: Record<string, Stored> = {}): Record<string, Stored> {
  return {
    ActualizoVersion: false,
    AceptaPoliticas: true,
    loggedIn: true,
    useremail: 'comprador@zorbit.test',
    username: 'Camila',
    userprofile: 3,
    ...extra,
  };
}

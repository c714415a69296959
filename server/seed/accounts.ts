import type { StackSettings } from '../settings';
import { DEMO_USERS } from './demo';

/**
 * Creates the demo accounts in the Firebase Auth Emulator (never a real project: the host is the
 * emulator's, and the key is the emulator's placeholder). Accounts that already exist are left alone.
 */
export async function provisionDemoAccounts(settings: StackSettings): Promise<string[]> {
  if (!settings.authEmulatorHost) return [];
  const url = `http://${settings.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`;
  const created: string[] = [];
  for (const email of Object.values(DEMO_USERS)) {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: settings.demoPassword, returnSecureToken: true }),
    });
    if (answer.ok) {
      created.push(email);
      continue;
    }
    const body = (await answer.json().catch(() => ({}))) as { error?: { message?: string } };
    if (body.error?.message !== 'EMAIL_EXISTS') {
      throw new Error(`el emulador rechazó ${email}: ${body.error?.message ?? answer.status}`);
    }
  }
  return created;
}

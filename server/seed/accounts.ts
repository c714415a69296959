import type { StackSettings } from '../settings';
import { DEMO_USERS } from './demo';

/**
 * Creates the demo accounts in the Firebase Auth Emulator (never a real project: the host is the
 * emulator's, and "owner" is the emulator's own administrator credential), with verified e-mails: the
 * distributor's and the administrator's records open only to a verified account. Accounts that already
 * exist keep their password and are marked verified.
 */
export async function provisionDemoAccounts(settings: StackSettings): Promise<string[]> {
  if (!settings.authEmulatorHost) return [];
  const admin = (operation: string, body: object) =>
    fetch(
      `http://${settings.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${settings.firebaseProjectId}/${operation}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify(body),
      },
    );
  const created: string[] = [];
  for (const email of Object.values(DEMO_USERS)) {
    const answer = await admin('accounts', {
      email,
      password: settings.demoPassword,
      emailVerified: true,
    });
    if (answer.ok) {
      created.push(email);
      continue;
    }
    const body = (await answer.json().catch(() => ({}))) as { error?: { message?: string } };
    if (body.error?.message !== 'EMAIL_EXISTS')
      throw new Error(`el emulador rechazó ${email}: ${body.error?.message ?? answer.status}`);
    const found = (await (await admin('accounts:lookup', { email: [email] })).json()) as {
      users?: { localId: string; emailVerified?: boolean }[];
    };
    for (const user of found.users ?? [])
      if (!user.emailVerified)
        await admin('accounts:update', { localId: user.localId, emailVerified: true });
  }
  return created;
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startAuthEmulator } from '../../scripts/lib/stack';
import { provisionDemoAccounts } from '../seed/accounts';
import { DEMO_USERS } from '../seed/demo';
import { loadSettings } from '../settings';

let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
beforeAll(async () => {
  emulator = await startAuthEmulator({ authPort: (await freePort()) as number, workDir: undefined });
}, 120_000);
afterAll(() => emulator?.stop());

describe('demo accounts in the Auth Emulator', () => {
  it('creates the three accounts once, signs in with the demo password, and tolerates a second run', async () => {
    const settings = loadSettings({ AUTH_EMULATOR_HOST: emulator.host, DEMO_PASSWORD: 'clave-demo-1' });
    expect(await provisionDemoAccounts(settings)).toEqual(Object.values(DEMO_USERS));
    expect(await provisionDemoAccounts(settings)).toEqual([]);

    const signIn = await fetch(`http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_USERS.admin, password: 'clave-demo-1', returnSecureToken: true }),
    });
    expect(signIn.status).toBe(200);
    expect(await signIn.json()).toMatchObject({ email: DEMO_USERS.admin, idToken: expect.any(String) });
  });

  it('does nothing without an emulator host', async () => {
    expect(await provisionDemoAccounts(loadSettings({}))).toEqual([]);
  });
});

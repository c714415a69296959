import { afterAll, beforeAll } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startAuthEmulator } from '../../scripts/lib/stack';

/**
 * Accounts of a test's Firebase Auth Emulator, through its REST API as the SDK and firebase-admin
 * use it: sign-ups as anyone may make them, the verification mail's flow, and the project owner's
 * changes (disable, delete) that the shop's Firebase console would make.
 */
export interface EmulatorAccount {
  uid: string;
  email: string;
  idToken: string;
}

export function emulatorAccounts(host: string, projectId = 'demo-zorbit') {
  const toolkit = async (operation: string, body: object) => {
    const answer = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    if (!answer.ok)
      throw new Error(`emulator ${operation}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const owner = async (operation: string, body: object) => {
    const answer = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${operation}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify(body),
      },
    );
    if (!answer.ok)
      throw new Error(`emulator ${operation}: ${answer.status} ${await answer.text()}`);
  };
  const account = (a: Record<string, unknown>): EmulatorAccount => ({
    uid: String(a['localId']),
    email: String(a['email']),
    idToken: String(a['idToken']),
  });
  const signIn = async (email: string, password: string) =>
    account(await toolkit('signInWithPassword', { email, password, returnSecureToken: true }));

  return {
    /** A new account with an e-mail nobody has verified. */
    signUp: async (email: string, password: string) =>
      account(await toolkit('signUp', { email, password, returnSecureToken: true })),
    signIn,
    /** The verification mail is asked for, and the code of its link applied, as its reader would. */
    async verify(a: EmulatorAccount, password: string): Promise<EmulatorAccount> {
      await toolkit('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: a.idToken });
      const codes = (await (
        await fetch(`http://${host}/emulator/v1/projects/${projectId}/oobCodes`)
      ).json()) as { oobCodes?: { email: string; oobCode: string; requestType: string }[] };
      const code = (codes.oobCodes ?? [])
        .filter(
          (c) =>
            c.email.toLowerCase() === a.email.toLowerCase() && c.requestType === 'VERIFY_EMAIL',
        )
        .pop();
      if (!code) throw new Error(`no verification code for ${a.email}`);
      await toolkit('update', { oobCode: code.oobCode });
      return signIn(a.email, password);
    },
    disable: (a: EmulatorAccount) =>
      owner('accounts:update', { localId: a.uid, disableUser: true }),
    remove: (a: EmulatorAccount) => owner('accounts:delete', { localId: a.uid }),
  };
}

/** A Firebase Auth Emulator of the test file's own, started before its tests and stopped after. */
export function useAuthEmulator(): { readonly host: string } {
  let emulator: Awaited<ReturnType<typeof startAuthEmulator>> | undefined;
  beforeAll(async () => {
    emulator = await startAuthEmulator({
      authPort: (await freePort()) as number,
      workDir: undefined,
    });
  }, 120_000);
  afterAll(() => emulator?.stop());
  return {
    get host() {
      if (!emulator) throw new Error('the Auth Emulator has not started');
      return emulator.host;
    },
  };
}

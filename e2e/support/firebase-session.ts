/**
 * Firebase sessions for journeys that start signed in. With signed requests on, the stack answers a
 * shopper's own records only to their Firebase ID token, so a seeded session needs a real one from the
 * run's Auth Emulator, put where the SDK keeps its signed-in user.
 */
import { oobCodesFor } from './emulator';

const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'zorbit123';

interface AppConfig {
  signedRequests?: boolean;
  firebase: { apiKey: string };
}

let config: Promise<AppConfig> | undefined;

function appConfig(): Promise<AppConfig> {
  config ??= fetch(`${process.env['E2E_BASE_URL']}/config.json`).then(
    (r) => r.json() as Promise<AppConfig>,
  );
  return config;
}

export async function signedRequestsOn(): Promise<boolean> {
  return (await appConfig()).signedRequests === true;
}

interface EmulatorSignIn {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

async function identityToolkit(operation: string, email: string): Promise<Response> {
  return fetch(
    `http://${process.env['E2E_AUTH_HOST']}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
}

/**
 * Signs `email` in on the emulator, creating the account (with the demo password) when it has none.
 * A journey's shopper stands for the owner of a user record the shop already holds, which opens only
 * to a verified e-mail: a new account goes through the emulator's verification mail first.
 */
export async function emulatorSignIn(email: string): Promise<EmulatorSignIn> {
  let answer = await identityToolkit('signInWithPassword', email);
  if (answer.ok) return (await answer.json()) as EmulatorSignIn;
  answer = await identityToolkit('signUp', email);
  if (!answer.ok) throw new Error(`the Auth Emulator refused ${email}: ${await answer.text()}`);
  await verifyEmail(((await answer.json()) as EmulatorSignIn).idToken, email);
  answer = await identityToolkit('signInWithPassword', email);
  if (!answer.ok) throw new Error(`the Auth Emulator refused ${email}: ${await answer.text()}`);
  return (await answer.json()) as EmulatorSignIn;
}

/** The emulator's verification flow: the mail is asked for, and its link's code applied. */
async function verifyEmail(idToken: string, email: string): Promise<void> {
  const toolkit = (operation: string, body: object) =>
    fetch(
      `http://${process.env['E2E_AUTH_HOST']}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
  const sent = await toolkit('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
  if (!sent.ok) throw new Error(`no verification mail for ${email}: ${await sent.text()}`);
  const [code] = (await oobCodesFor(email, 'VERIFY_EMAIL')).slice(-1);
  if (!code) throw new Error(`the emulator recorded no verification code for ${email}`);
  const applied = await toolkit('update', { oobCode: code.oobCode });
  if (!applied.ok) throw new Error(`verifying ${email}: ${await applied.text()}`);
}

/** The SDK's stored signed-in user for `email`: a localStorage key and its JSON text. */
export async function storedFirebaseUser(email: string): Promise<[string, string]> {
  const { firebase } = await appConfig();
  const signIn = await emulatorSignIn(email);
  const now = Date.now();
  const user = {
    uid: signIn.localId,
    email: signIn.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: signIn.email,
        email: signIn.email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: signIn.refreshToken,
      accessToken: signIn.idToken,
      expirationTime: now + Number(signIn.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: firebase.apiKey,
    appName: '[DEFAULT]',
  };
  return [`firebase:authUser:${firebase.apiKey}:[DEFAULT]`, JSON.stringify(user)];
}

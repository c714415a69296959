import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { StackSettings } from '../settings';

/** Who a verified Firebase ID token says the caller is. */
export interface SignedInCaller {
  uid: string;
  email: string;
  /** The account has proved that it receives mail at `email`. */
  emailVerified: boolean;
}

export interface VerifyOptions {
  /**
   * Also ask Firebase whether the account still exists, is enabled and has not had its sessions
   * revoked since the token was issued: one more call to Firebase, so kept for what a stolen or
   * stale token must never open (the administrators' relay and the shop's own operations).
   */
  checkRevoked?: boolean;
}

export type IdTokenVerifier = (
  idToken: string,
  options?: VerifyOptions,
) => Promise<SignedInCaller | null>;

const APP_NAME = 'zorbit-id-tokens';

function adminApp(projectId: string): App {
  return getApps().find((a) => a.name === APP_NAME) ?? initializeApp({ projectId }, APP_NAME);
}

/** Firebase's accounts of the project, or of the Auth Emulator beside a test or demo stack. */
function authOf(settings: StackSettings) {
  // firebase-admin reads this at each call; only a stack started beside the emulator sets it.
  if (settings.authEmulatorHost)
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = settings.authEmulatorHost;
  return getAuth(adminApp(settings.firebaseProjectId));
}

/** The ID token of an `Authorization: Bearer …` header, or null. */
export function bearerOf(authorization: string | undefined): string | null {
  return /^Bearer ([\w.-]+)$/.exec(authorization ?? '')?.[1] ?? null;
}

/**
 * Verifies Firebase ID tokens with firebase-admin: against Firebase's public keys, or, when the stack
 * runs beside the Auth Emulator (tests and demos only), against the emulator. Emulator tokens carry no
 * signature, so there the account is always looked up: a made-up token names no account of the
 * emulator, and the account's own record says whether its e-mail is verified.
 */
export function idTokenVerifier(settings: StackSettings): IdTokenVerifier {
  const emulator = settings.authEmulatorHost;
  const auth = authOf(settings);
  return async (idToken, options = {}) => {
    try {
      const decoded = await auth.verifyIdToken(
        idToken,
        Boolean(emulator) || options.checkRevoked === true,
      );
      let email = decoded.email;
      let emailVerified = decoded.email_verified === true;
      if (emulator) {
        const account = await auth.getUser(decoded.uid);
        if (
          account.disabled ||
          !account.email ||
          account.email.toLowerCase() !== email?.toLowerCase()
        )
          return null;
        email = account.email;
        emailVerified = account.emailVerified;
      }
      return email ? { uid: decoded.uid, email, emailVerified } : null;
    } catch {
      return null;
    }
  };
}

/**
 * Whether Firebase still vouches for an account, for a credential issued at `issuedAt` (seconds): the
 * account exists, is enabled and has not had its sessions revoked since. For credentials of our own
 * that were given out against a Firebase sign-in (the second backend's administrator tokens).
 */
export type AccountVoucher = (uid: string, issuedAt: number) => Promise<boolean>;

export function accountVoucher(settings: StackSettings): AccountVoucher {
  const auth = authOf(settings);
  return async (uid, issuedAt) => {
    try {
      const account = await auth.getUser(uid);
      const validSince = account.tokensValidAfterTime
        ? Math.floor(Date.parse(account.tokensValidAfterTime) / 1000)
        : 0;
      return !account.disabled && validSince <= issuedAt;
    } catch {
      return false;
    }
  };
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import { environment } from '../config/environment';

let auth: Promise<Auth> | undefined;

/**
 * The Firebase Authentication instance, created on first use: the SDK is loaded
 * lazily so that the shop window does not download it.
 */
export function firebaseAuth(): Promise<Auth> {
  auth ??= createAuth().catch((e: unknown) => {
    auth = undefined; // let a later call try again
    throw e;
  });
  return auth;
}

async function createAuth(): Promise<Auth> {
  const [{ initializeApp, getApps }, { getAuth, connectAuthEmulator }] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const { authEmulatorUrl, ...options } = environment.firebase;
  const instance = getAuth(getApps()[0] ?? initializeApp(options));
  if (authEmulatorUrl) connectAuthEmulator(instance, authEmulatorUrl, { disableWarnings: true });
  return instance;
}

/** The identity service as the menu uses it. */
@Injectable({ providedIn: 'root' })
export class Identity {
  async signOut(): Promise<void> {
    const [{ signOut }, instance] = await Promise.all([import('firebase/auth'), firebaseAuth()]);
    await signOut(instance);
    if (Capacitor.isNativePlatform()) {
      // The session lives in the SDK; the native provider's remembered account is only a convenience.
      const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
      await FirebaseAuthentication.signOut().catch(() => undefined);
    }
  }
}

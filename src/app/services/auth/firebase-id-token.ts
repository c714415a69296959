import { Injectable, inject } from '@angular/core';
import type { Auth } from 'firebase/auth';
import { firebaseAuth } from '../../platform/identity';
import { SettingsStore } from '../../platform/settings-store';

let firebaseEnUso = false;

/** Called by every sign-in and account creation: from then on the SDK may hold a session. */
export function marcarFirebaseEnUso(): void {
  firebaseEnUso = true;
}

/**
 * The signed-in user's Firebase ID token (refreshed by the SDK when it is about to expire), or null
 * when nobody is signed in. A shopper who never signed in does not make the app load the SDK.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseIdToken {
  private readonly store = inject(SettingsStore);
  /** The SDK's instance, loaded on first use. */
  cargarAuth: () => Promise<Pick<Auth, 'authStateReady' | 'currentUser'>> = firebaseAuth;

  async actual(): Promise<string | null> {
    if (!firebaseEnUso && this.store.getBoolean('loggedIn') !== true) return null;
    try {
      const auth = await this.cargarAuth();
      await auth.authStateReady();
      return (await auth.currentUser?.getIdToken()) ?? null;
    } catch {
      // Without the SDK or a session the call goes unsigned, and the backend answers as it sees fit.
      return null;
    }
  }
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Auth, UserCredential } from 'firebase/auth';
import { firebaseAuth } from '../../platform/identity';
import { marcarFirebaseEnUso } from './firebase-id-token';

export type Proveedor = 'google' | 'facebook';

/** What a provider tells about the user. */
export interface PerfilProveedor {
  email: string;
  displayName: string;
}

const FACEBOOK_SCOPES = ['public_profile', 'email'];
const GOOGLE_PROFILE_SCOPE = 'https://www.googleapis.com/auth/userinfo.profile';

type Sdk = typeof import('firebase/auth');

/**
 * Firebase Authentication accounts on the JS SDK, loaded on first use. On a phone
 * the provider's own sign-in runs natively and its credential is handed to the SDK,
 * so the session always lives in the SDK.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAccounts {
  async crearCuenta(email: string, password: string): Promise<void> {
    const [sdk, auth] = await sdkAndAuth();
    await sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async ingresar(email: string, password: string): Promise<void> {
    const [sdk, auth] = await sdkAndAuth();
    await sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async enviarCorreoRecuperacion(email: string): Promise<void> {
    const [sdk, auth] = await sdkAndAuth();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async ingresarConProveedor(proveedor: Proveedor): Promise<PerfilProveedor> {
    const [sdk, auth] = await sdkAndAuth();
    const { user } = Capacitor.isNativePlatform()
      ? await nativo(sdk, auth, proveedor)
      : await sdk.signInWithPopup(auth, web(sdk, proveedor));
    // Without an e-mail there is no key to find or create the shop's user by.
    if (!user.email) throw new Error('The provider did not share an e-mail address');
    return { email: user.email, displayName: user.displayName ?? '' };
  }
}

function sdkAndAuth(): Promise<[Sdk, Auth]> {
  marcarFirebaseEnUso();
  return Promise.all([import('firebase/auth'), firebaseAuth()]);
}

function web(sdk: Sdk, proveedor: Proveedor) {
  if (proveedor === 'google') return new sdk.GoogleAuthProvider().addScope(GOOGLE_PROFILE_SCOPE);
  const facebook = new sdk.FacebookAuthProvider();
  for (const scope of FACEBOOK_SCOPES) facebook.addScope(scope);
  return facebook;
}

async function nativo(sdk: Sdk, auth: Auth, proveedor: Proveedor): Promise<UserCredential> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  if (proveedor === 'google') {
    const { credential } = await FirebaseAuthentication.signInWithGoogle({
      scopes: [GOOGLE_PROFILE_SCOPE],
      skipNativeAuth: true,
    });
    return sdk.signInWithCredential(
      auth,
      sdk.GoogleAuthProvider.credential(credential?.idToken, credential?.accessToken),
    );
  }
  const { credential } = await FirebaseAuthentication.signInWithFacebook({
    scopes: FACEBOOK_SCOPES,
    skipNativeAuth: true,
  });
  return sdk.signInWithCredential(
    auth,
    sdk.FacebookAuthProvider.credential(credential?.accessToken ?? ''),
  );
}

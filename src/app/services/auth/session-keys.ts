import type { usuario } from '../../models/usuario';
import { numeroDe, texto } from '../../models/outside-data';
import type { SettingsStore } from '../../platform/settings-store';

/** The session keys each way of signing in writes. The user record may come from a backend: wrong types read as nothing. */

/** An account just created with e-mail and password (the main-backend id is written when it answers). */
export function escribirCuentaNueva(store: SettingsStore, u: usuario): void {
  store.setBoolean('loggedIn', true);
  store.setString('useremail', texto(u.correo));
  store.setString('username', texto(u.nombres));
  store.setNumber('userprofile', 3);
  store.setString('numeroDocumento', texto(u.numeroDocumento));
}

/** Facebook or Google answered. */
export function escribirIngresoProveedor(
  store: SettingsStore,
  email: string,
  displayName: string,
): void {
  store.setBoolean('loggedIn', true);
  store.setString('useremail', email);
  store.setString('username', displayName);
  store.setNumber('userprofile', 3);
  store.setString('numeroDocumento', '');
}

/** The main backend's record of the signed-in user was found. */
export function escribirSesionCompleta(store: SettingsStore, u: usuario): void {
  store.setBoolean('loggedIn', true);
  store.setString('useremail', texto(u.correo));
  store.setString('username', texto(u.nombres));
  store.setNumber('userprofile', numeroDe(u.perfil) ?? 0);
  store.setString('numeroDocumento', texto(u.numeroDocumento));
  escribirIdUsuario(store, u.id);
}

/** `idUsuario`, when the backend gave a number. */
export function escribirIdUsuario(store: SettingsStore, id: unknown): void {
  const n = numeroDe(id);
  if (n !== null) store.setNumber('idUsuario', n);
}

/*
 * Carries a sign-in from Firebase through the local session keys to the shop's user record and,
 * for administrators, on to a token from a second backend. The public sign-in methods resolve as
 * soon as Firebase has decided and the first keys are written; `bringUsuarioLogin` or
 * `createUsuario` then runs on unawaited and reports its own failures. The `facebook` and `google`
 * marks, with `candidato`, link these stages: they let an empty lookup create the user, after
 * which the lookup runs once more. Marks from an earlier attempt must be cleared before an e-mail
 * sign-in or an account creation starts.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { deployment, environment } from '../config/environment';
import type { login } from '../models/login';
import { miembro, numeroDe, texto } from '../models/outside-data';
import { PERFIL } from '../models/perfil';
import type { trucazo } from '../models/trucazo';
import type { usuario } from '../models/usuario';
import { CredentialStorage } from '../platform/credential-storage';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import {
  POPUP_CONEXION,
  USUARIO_REPETIDO,
  dialogoIngreso,
  dialogoProveedor,
  dialogoRegistro,
  dialogoUsuarioRepetido,
  type Dialogo,
} from './auth/auth-failures';
import { FirebaseAccounts, type PerfilProveedor, type Proveedor } from './auth/firebase-accounts';
import {
  escribirCuentaNueva,
  escribirIdUsuario,
  escribirIngresoProveedor,
  escribirSesionCompleta,
} from './auth/session-keys';
import { FirebaseIdToken } from './auth/firebase-id-token';
import { armarTrucazo } from './auth/trucazo-digest';
import { ConnectivityService } from './connectivity.service';
import { descripcionDe, registroDe, type Envelope } from './http/answers';
import { BackendRequest, errorCompleto, segundoBackend } from './http/backend-request';
import { UsuarioNService } from './usuario-n.service';

/**
 * Sign-in through Firebase Authentication, the session keys, the shop's user
 * record and the administrators' second-backend token. Operations that "run on by
 * themselves" still return a promise, settled when their own work is done.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly cuentas = inject(FirebaseAccounts);
  private readonly usuarios = inject(UsuarioNService);
  private readonly store = inject(SettingsStore);
  private readonly credenciales = inject(CredentialStorage);
  private readonly conexion = inject(ConnectivityService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly zorbit = inject(BackendRequest).cliente(segundoBackend);
  /**
   * `base` is a function, so the relay address is read from the deployment settings when it is
   * needed and can change after this service is built.
   */
  private readonly relay = inject(BackendRequest).cliente({
    base: () => deployment.adminTokenRelayUrl ?? '',
    controlExcepcion: errorCompleto,
  });
  private readonly idToken = inject(FirebaseIdToken);

  /** The shop's record of the signed-in user. */
  usuario: usuario | null = null;
  /** The record to create for a first Facebook or Google sign-in. */
  candidato: usuario | null = null;
  /**
   * Either mark means that a provider sign-in is under way, which changes two things: an empty
   * lookup creates `candidato`, and a finished creation goes on to complete the session.
   */
  facebook = false;
  google = false;
  trucazo: trucazo | null = null;

  async createUsuarioLoginPassword(u: usuario, password: string): Promise<boolean> {
    // With a mark left up, `createUsuario` would take this for a provider sign-in and run the
    // session completion as well.
    this.limpiarMarcas();
    try {
      await this.cuentas.crearCuenta(u.correo, password);
    } catch (error) {
      this.mostrar(dialogoRegistro(error));
      return false;
    }
    // Not awaited: the caller learns the Firebase result, while the shop's answer later adds the
    // id or shows a dialog of its own.
    void this.createUsuario(u);
    escribirCuentaNueva(this.store, u);
    return true;
  }

  async loginUsernamePassword(l: login): Promise<boolean> {
    this.limpiarMarcas();
    try {
      await this.cuentas.ingresar(l.email, l.password);
    } catch (error) {
      const dialogo = dialogoIngreso(error);
      // `POPUP_CONEXION` is a marker, not a dialog: it stands for failures without a text of their
      // own, which get the popup with the original error.
      if (dialogo === POPUP_CONEXION) this.popupConexion(error);
      else this.mostrar(dialogo);
      return false;
    }
    // The lookup pauses at its first await, so the two keys below are written before the
    // completion can write its own.
    void this.bringUsuarioLogin(l.email);
    this.store.setBoolean('loggedIn', true);
    this.store.setString('useremail', l.email);
    return true;
  }

  async facebookLogin(): Promise<void> {
    await this.ingresoProveedor('facebook');
  }

  googleLogin(): Promise<boolean> {
    return this.ingresoProveedor('google');
  }

  /** Session completion from the shop's user record. */
  async bringUsuarioLogin(correo: string): Promise<void> {
    let respuesta: Envelope<usuario>;
    try {
      respuesta = await firstValueFrom(this.usuarios.getUsuariobyCorreo(correo));
    } catch (error) {
      this.popupConexion(error);
      return;
    }
    // An answer can arrive without a record; that is the unknown user and not a failure, so no
    // popup is shown.
    const u = registroDe(respuesta);
    if (!u) {
      // This cannot go round in circles: `createUsuario` clears the marks before it calls back
      // here, so a second empty answer simply returns.
      if (this.proveedorEnCurso() && this.candidato) await this.createUsuario(this.candidato);
      return;
    }
    this.usuario = u;
    escribirSesionCompleta(this.store, u);
    if (numeroDe(u.perfil) === PERFIL.administrador) {
      environment.loggedInAdmin = true;
      this.store.setBoolean('loggedInAdminZorbit', true);
      // Left to run by itself so that the welcome and the way home do not wait for the second
      // backend. It catches its own failures.
      void this.autorizarAdministrador(u);
    } else {
      // An administrator who signed out from the menu left the token behind: it is not this user's.
      this.credenciales.erase();
      this.store.setBoolean('loggedInAdminZorbit', false);
    }
    if (environment.LoginRoute) void this.navigation.navigate(environment.LoginRoute);
    this.generarDialogo('Zorbit', 'Bienvenido de nuevo ' + texto(u.nombres), 'Aceptar ');
    void this.navigation.navigate('/home', { clearHistory: true });
  }

  /** Creates the shop's user; for a provider sign-in, completes the session afterwards. */
  async createUsuario(u: usuario): Promise<void> {
    let respuesta: Envelope<usuario>;
    try {
      respuesta = await firstValueFrom(this.usuarios.crearUsuario(u));
    } catch (error) {
      this.popupConexion(error);
      return;
    }
    // A repeated user is told by the description in an answer that arrived normally, so the catch
    // above does not see it. Returning here also keeps the id from being written.
    if (descripcionDe(respuesta) === USUARIO_REPETIDO) {
      this.mostrar(dialogoUsuarioRepetido);
      return;
    }
    escribirIdUsuario(this.store, registroDe(respuesta)?.id);
    if (this.proveedorEnCurso()) {
      // Has to come before the lookup, which would otherwise create the user again if it found no
      // record.
      this.limpiarMarcas();
      await this.bringUsuarioLogin(u.correo);
    }
  }

  AuthentificacionApiNueva(t: trucazo): Observable<unknown> {
    return this.zorbit.post<unknown>('auth/login', t);
  }

  RegistrarNuevoUsuarioApiNueva(t: trucazo): Observable<unknown> {
    return this.zorbit.post<unknown>('auth/register', t);
  }

  generarDialogo(titulo: string, mensaje: string, boton: string): void {
    void this.dialogs.alert(titulo, mensaje, boton);
  }

  private async ingresoProveedor(proveedor: Proveedor): Promise<boolean> {
    let perfil: PerfilProveedor;
    try {
      perfil = await this.cuentas.ingresarConProveedor(proveedor);
    } catch (error) {
      this.mostrar(dialogoProveedor(error));
      return false;
    }
    // Stores the provider's e-mail and name at once, before it is known whether the shop has this
    // user.
    escribirIngresoProveedor(this.store, perfil.email, perfil.displayName);
    this.candidato = {
      nombres: perfil.displayName,
      apellidos: '',
      correo: perfil.email,
      numeroDocumento: '',
      perfil: 3,
      razonSocial: '',
      tipoDocumento: 0,
      tipoPersona: 1,
    };
    // `candidato` and the mark must both be in place when the lookup finds no record, since it
    // creates the user only with the two together.
    if (proveedor === 'facebook') this.facebook = true;
    else this.google = true;
    void this.bringUsuarioLogin(perfil.email);
    return true;
  }

  /**
   * Through the shop's relay when the deployment has one (it checks the Firebase sign-in and holds the
   * salt); otherwise `auth/login`, and when it fails `auth/register` and `auth/login` once more. Never a dialog.
   */
  private async autorizarAdministrador(u: usuario): Promise<void> {
    // A relay address takes precedence even if a salt is configured too, and a failure there does
    // not fall back to the direct way.
    if (deployment.adminTokenRelayUrl) {
      await this.autorizarPorRelay();
      return;
    }
    try {
      this.trucazo = await armarTrucazo(
        texto(u.correo),
        texto(u.nombres),
        deployment.saltApiNueva ?? '',
      );
      // One object serves the sign-in, the registration and the retry, so the second backend gets
      // the same credentials each time, even if the field is replaced meanwhile.
      const t = this.trucazo;
      // The inner catch makes a failed first sign-in lead to registration. A failure after that
      // reaches the outer catch, so a refused registration skips the retry.
      try {
        this.guardarToken(await firstValueFrom(this.AuthentificacionApiNueva(t)));
        return;
      } catch {
        // Not registered yet on the second backend: register, then sign in again.
      }
      await firstValueFrom(this.RegistrarNuevoUsuarioApiNueva(t));
      this.guardarToken(await firstValueFrom(this.AuthentificacionApiNueva(t)));
    } catch {
      // The session goes on without a second-backend token.
    }
  }

  private async autorizarPorRelay(): Promise<void> {
    try {
      const idToken = await this.idToken.actual();
      // Without an ID token the relay would have nothing to check, so no request is sent.
      if (!idToken) return;
      this.guardarToken(
        await firstValueFrom(
          this.relay.post<unknown>('', undefined, {
            headers: { Authorization: `Bearer ${idToken}` },
          }),
        ),
      );
    } catch {
      // The session goes on without a second-backend token.
    }
  }

  private guardarToken(respuesta: unknown): void {
    const token = miembro(respuesta, 'token');
    // The answer is outside data: a missing, empty or non-text token is ignored and what is stored
    // stays as it is.
    if (typeof token === 'string' && token !== '') this.credenciales.set(token);
  }

  private proveedorEnCurso(): boolean {
    return this.facebook || this.google;
  }

  private limpiarMarcas(): void {
    this.facebook = false;
    this.google = false;
  }

  private mostrar(d: Dialogo): void {
    this.generarDialogo(d.titulo, d.mensaje, d.boton);
  }

  /**
   * Serves a failed Firebase sign-in, a failed lookup and a failed creation alike, so the action
   * named is signing in for all three.
   */
  private popupConexion(detalle: unknown): void {
    void this.conexion.internetPopup(detalle, 'iniciar sesión');
  }
}

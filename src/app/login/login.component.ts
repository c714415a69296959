/*
 * Signs a shopper in by email and password, Facebook or Google, and sends password recovery mail.
 * Each of these passes through conectado(), which raises the busy flag and lowers it again when
 * there is no connection; past that point the action lowers it itself. The form lives in one
 * signal as a login object that is replaced on each edit. A successful email or Google sign-in
 * ends in navigation to /home.
 */
import { Component, OnInit, inject, signal } from '@angular/core';

import { environment } from '../config/environment';
import { login, puedeIniciarSesion } from '../models/login';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { AuthService } from '../services/auth.service';
import { FirebaseAccounts } from '../services/auth/firebase-accounts';
import { ConnectivityService } from '../services/connectivity.service';
import { ocultarTecladoSiFondo } from '../shared/teclado';

const ACCION = 'iniciar sesión';

@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  standalone: false,
})
export class LoginComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly cuentas = inject(FirebaseAccounts);
  private readonly conexion = inject(ConnectivityService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  readonly loginP = signal(new login());
  readonly isBusy = signal(false);
  protected readonly ocultarTeclado = ocultarTecladoSiFondo;

  ngOnInit(): void {
    if (environment.loggedInZorbit && environment.LoginRoute === '')
      void this.navigation.navigate('/home');
  }

  protected puedeIniciar(): boolean {
    return puedeIniciarSesion(this.loginP());
  }

  protected cambiar(campo: keyof login, valor: string): void {
    // Builds a new object rather than editing the held one: a signal compares by identity, so
    // returning the same login would not notify its readers.
    this.loginP.update((l) => Object.assign(new login(), l, { [campo]: valor }));
  }

  async iniciarSesion(): Promise<void> {
    // Checked before conectado(), so an invalid form gets its own message without the busy flag
    // being raised or the connection popup appearing.
    if (!this.puedeIniciar()) {
      this.avisar('Ingresa un correo y contraseña válidos.');
      return;
    }
    if (!this.conectado()) return;
    const ok = await this.auth.loginUsernamePassword(this.loginP());
    this.isBusy.set(false);
    if (ok) void this.navigation.navigate('/home');
  }

  facebook(): void {
    if (!this.conectado()) return;
    void this.auth.facebookLogin();
    this.isBusy.set(false);
  }

  async google(): Promise<void> {
    if (!this.conectado()) return;
    const ok = await this.auth.googleLogin();
    // The alert is not awaited, so the navigation below goes ahead while the message may still be
    // open.
    if (ok) this.avisar('Sesión iniciada');
    this.isBusy.set(false);
    if (ok) void this.navigation.navigate('/home');
  }

  async olvideContrasena(): Promise<void> {
    if (!this.conectado()) return;
    // The promise is kept rather than awaited here so the busy flag can be lowered while the
    // prompt is still open.
    const respuesta = this.dialogs.prompt(
      'Recuperación de contraseña',
      'Ingresa tu correo electrónico para poder enviarte el enlace de recuperación de contraseña',
      'Ok',
      'Cancel',
    );
    this.isBusy.set(false);
    const correo = await respuesta;
    // An empty answer sends nothing and shows no message.
    if (!correo) return;
    try {
      await this.cuentas.enviarCorreoRecuperacion(correo);
      this.avisar('Revisa tu correo electrónico para recuperar tu contraseña');
    } catch {
      // One message covers whatever made the sending fail; the cause is not inspected.
      this.avisar(
        'Ocurrió un error al enviarte el correo de recuperación, valida tu usuario exista y hayas ingresado un correo válido',
      );
    }
    this.isBusy.set(false);
  }

  irARegistro(): void {
    void this.navigation.navigate('/register', { transition: 'slide', clearHistory: true });
  }

  /** Shows the busy indicator and checks the connection; without one, the popup and no busy indicator. */
  private conectado(): boolean {
    this.isBusy.set(true);
    if (this.conexion.validateInternet()) return true;
    void this.conexion.internetPopup('No Internet', ACCION);
    this.isBusy.set(false);
    return false;
  }

  private avisar(mensaje: string): void {
    void this.dialogs.alert('Zorbit', mensaje, 'Ok');
  }
}

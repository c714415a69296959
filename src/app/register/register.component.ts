/*
 * Runs the registration screen for natural and juridical persons, keeping both forms and the
 * screen's state in signals. Each submit takes a snapshot of its form, passes the shared check for
 * address and connection, builds the user record and asks the auth service for the account. Both
 * paths end in the same closing step, which clears the busy state and, on success, starts the
 * session and opens the home page.
 */
import { Component, inject, signal } from '@angular/core';

import type { usuario } from '../models/usuario';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { AuthService } from '../services/auth.service';
import { ConnectivityService } from '../services/connectivity.service';
import { MailService } from '../services/mail.service';
import { ocultarTecladoSiFondo } from '../shared/teclado';
import { valorDeEntrada } from '../shared/valor-de-entrada';
import {
  type RegisterJuridica,
  type RegisterNatural,
  puedeSeguir,
  registroJuridicaVacio,
  registroNaturalVacio,
  solicitudDistribuidor,
  usuarioJuridico,
  usuarioNatural,
  validEmail,
} from './formulario-registro';

/** Lets the main backend store the new user before the session is completed. */
export const ESPERA_NATURAL_MS = 3000;

@Component({
  selector: 'app-register',
  templateUrl: './register.component.html',
  styleUrl: './register.component.scss',
  standalone: false,
})
export class RegisterComponent {
  private readonly auth = inject(AuthService);
  private readonly conexion = inject(ConnectivityService);
  private readonly dialogs = inject(Dialogs);
  private readonly mail = inject(MailService);
  private readonly navigation = inject(Navigation);

  /**
   * The two forms hold separate data; nothing in this class copies a name or e-mail from one to
   * the other.
   */
  readonly registerNatural = signal(registroNaturalVacio());
  readonly registerJuridica = signal(registroJuridicaVacio());
  readonly esNatural = signal(true);
  readonly pasoRegistroJuridica = signal<1 | 2>(1);
  readonly aplicaDistribuidor = signal(false);
  readonly politicasHabeas = signal(false);
  readonly isBusy = signal(false);
  protected readonly ocultarTeclado = ocultarTecladoSiFondo;
  protected readonly valorDe = valorDeEntrada;

  protected puedeSeguir(): boolean {
    // Inside the method the bare name means the imported function, so this is a delegation and not
    // a recursion.
    return puedeSeguir(this.registerJuridica());
  }

  protected cambiarNatural(campo: keyof RegisterNatural, valor: string): void {
    // A new object is needed for the signal to notify its readers; changing the old one in place
    // would leave its identity the same.
    this.registerNatural.update((f) => ({ ...f, [campo]: valor }));
  }

  protected cambiarJuridica(campo: keyof RegisterJuridica, valor: string): void {
    this.registerJuridica.update((f) => ({ ...f, [campo]: valor }));
  }

  protected marcarDistribuidor(event: Event): void {
    // The strict comparison turns a missing detail or an undefined mark into false.
    this.aplicaDistribuidor.set(
      (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true,
    );
  }

  irAIniciarSesion(): void {
    void this.navigation.navigate('/login', { transition: 'slide', clearHistory: true });
  }

  async registrarNatural(): Promise<void> {
    // Read once, so typing during the waits below cannot change which e-mail the session is
    // completed with.
    const f = this.registerNatural();
    if (!this.listoParaEnviar(f.email, 'Correo invalido para natural')) return;
    const ok = await this.auth.createUsuarioLoginPassword(usuarioNatural(f), f.password);
    // A refusal skips the wait and frees the form at once.
    if (ok) await new Promise((listo) => setTimeout(listo, ESPERA_NATURAL_MS));
    this.terminar(ok, f.email);
  }

  async registrarJuridica(): Promise<void> {
    const f = this.registerJuridica();
    if (!this.listoParaEnviar(f.email, 'correo invalido para juridico')) return;
    // The same record feeds the mail and the account, so both carry identical data.
    const u: usuario = usuarioJuridico(f, this.aplicaDistribuidor());
    // Sent before the account and kept even when the account is refused.
    if (this.aplicaDistribuidor())
      this.mail.sendEmailProveedor(solicitudDistribuidor(u)).subscribe();
    this.terminar(await this.auth.createUsuarioLoginPassword(u, f.password), f.email);
  }

  /** Busy, a valid e-mail and a connection; otherwise the matching alert and not busy. */
  private listoParaEnviar(email: string, correoInvalido: string): boolean {
    // Set before the checks, so every early exit below has to clear it again; on true it stays set
    // until the closing step.
    this.isBusy.set(true);
    if (!validEmail(email)) {
      void this.dialogs.alert('', correoInvalido, 'OK');
      this.isBusy.set(false);
      return false;
    }
    // The address is checked first, so an invalid one is reported even when the phone is offline.
    if (this.conexion.validateInternet()) return true;
    void this.conexion.internetPopup('No Internet', 'registrarse');
    this.isBusy.set(false);
    return false;
  }

  private terminar(ok: boolean, email: string): void {
    // Not awaited: the navigation below starts without waiting for the session. On a refusal
    // neither happens and the form keeps its values.
    if (ok) void this.auth.bringUsuarioLogin(email);
    this.isBusy.set(false);
    if (ok) void this.navigation.navigate('/home', { transition: 'fade', clearHistory: true });
  }
}

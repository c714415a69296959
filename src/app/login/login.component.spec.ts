/*
 * Exercises the login screen's actions with its services replaced by doubles: what happens
 * offline, after a refused or accepted sign-in, and during a password reset. Every test starts
 * online with a filled form, calls a method of the component and then checks the calls that
 * reached the doubles. The busy indicator is checked at the end of most paths, since one left on
 * would outlast the action.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { AuthService } from '../services/auth.service';
import { FirebaseAccounts } from '../services/auth/firebase-accounts';
import { ConnectivityService } from '../services/connectivity.service';
import { LoginComponent } from './login.component';
import { LoginModule } from './login.module';

describe('LoginComponent', () => {
  const auth = { loginUsernamePassword: vi.fn(), facebookLogin: vi.fn(), googleLogin: vi.fn() };
  const cuentas = { enviarCorreoRecuperacion: vi.fn() };
  const conexion = { validateInternet: vi.fn(), internetPopup: vi.fn() };
  const dialogs = { alert: vi.fn(), prompt: vi.fn() };
  const navigation = { navigate: vi.fn() };
  let screen: LoginComponent;

  beforeEach(() => {
    // Stored values outlive a test, so they are cleared to keep one case from leaking into the
    // next.
    localStorage.clear();
    // Only this file's doubles: other files share the test environment.
    for (const fn of [auth, cuentas, conexion, dialogs, navigation].flatMap((m) =>
      Object.values(m),
    ))
      if (vi.isMockFunction(fn)) fn.mockReset();
    // Must follow the reset, which wipes return values; without it validateInternet would give
    // undefined and the screen would seem offline.
    conexion.validateInternet.mockReturnValue(true);
    TestBed.configureTestingModule({
      imports: [LoginModule],
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: FirebaseAccounts, useValue: cuentas },
        { provide: ConnectivityService, useValue: conexion },
        { provide: Dialogs, useValue: dialogs },
        { provide: Navigation, useValue: navigation },
      ],
    });
    // The empty template keeps rendering out of these tests. It has to be set before the component
    // is created.
    TestBed.overrideTemplate(LoginComponent, '');
    screen = TestBed.createComponent(LoginComponent).componentInstance;
    screen.loginP.set({ email: 'ana@x.co', password: 'secreto1' });
  });

  // Each row pairs a button's label with the method it stands for, so all four actions share one
  // offline check.
  it.each([
    ['Iniciar sesión', (s: LoginComponent) => s.iniciarSesion()],
    ['Ingresar con Facebook', (s: LoginComponent) => s.facebook()],
    ['Ingresar con Google', (s: LoginComponent) => s.google()],
    ['Olvidé mi contraseña', (s: LoginComponent) => s.olvideContrasena()],
  ])(
    'offline, "%s" shows the popup, sends nothing and hides the busy indicator',
    async (_accion, tap) => {
      conexion.validateInternet.mockReturnValue(false);
      await tap(screen);
      // Only the action's wording is pinned; the first argument may be anything but null or
      // undefined.
      expect(conexion.internetPopup).toHaveBeenCalledWith(expect.anything(), 'iniciar sesión');
      // The prompt is on the list too: the password reset has to stop before it asks for an
      // address.
      expect(
        [...Object.values(auth), cuentas.enviarCorreoRecuperacion, dialogs.prompt].every(
          (f) => f.mock.calls.length === 0,
        ),
      ).toBe(true);
      expect(screen.isBusy()).toBe(false);
    },
  );

  it('a refused e-mail sign-in stays with the input kept', async () => {
    // A refusal arrives as a resolved false, not as a rejection.
    auth.loginUsernamePassword.mockResolvedValue(false);
    await screen.iniciarSesion();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.loginP()).toEqual({ email: 'ana@x.co', password: 'secreto1' });
    expect(screen.isBusy()).toBe(false);
  });

  it('a Google sign-in says so and goes home', async () => {
    auth.googleLogin.mockResolvedValue(true);
    await screen.google();
    expect(dialogs.alert).toHaveBeenCalledWith('Zorbit', 'Sesión iniciada', 'Ok');
    expect(navigation.navigate).toHaveBeenCalledWith('/home');
    expect(screen.isBusy()).toBe(false);
  });

  describe('password reset', () => {
    // The prompt gives undefined for Cancel and an empty string for Ok with nothing typed; neither
    // may send a mail or raise a message.
    it.each([
      ['Cancel', undefined],
      ['Ok with nothing typed', ''],
    ])('%s sends nothing', async (_caso, typed) => {
      dialogs.prompt.mockResolvedValue(typed);
      await screen.olvideContrasena();
      expect(cuentas.enviarCorreoRecuperacion).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
    });

    // The middle column holds functions because the table is built before beforeEach runs;
    // behaviour set there directly would be lost in the reset.
    it.each([
      [
        'sent',
        () => cuentas.enviarCorreoRecuperacion.mockResolvedValue(undefined),
        'Revisa tu correo electrónico para recuperar tu contraseña',
      ],
      [
        'refused',
        () => cuentas.enviarCorreoRecuperacion.mockRejectedValue(new Error('auth/user-not-found')),
        'Ocurrió un error al enviarte el correo de recuperación, valida tu usuario exista y hayas ingresado un correo válido',
      ],
    ])('%s', async (_caso, firebase, mensaje) => {
      firebase();
      dialogs.prompt.mockResolvedValue('ana@x.co');
      await screen.olvideContrasena();
      // The title and both button labels are pinned, while the explanatory text may change freely.
      expect(dialogs.prompt).toHaveBeenCalledWith(
        'Recuperación de contraseña',
        expect.any(String),
        'Ok',
        'Cancel',
      );
      expect(cuentas.enviarCorreoRecuperacion).toHaveBeenCalledWith('ana@x.co');
      // In the refused case the rejection must be caught within the method and turned into this
      // message; if it escaped, the await above would fail the test.
      expect(dialogs.alert).toHaveBeenCalledWith('Zorbit', mensaje, 'Ok');
      expect(screen.isBusy()).toBe(false);
    });
  });
});

/*
 * Tests the registration screen's two submit paths by calling its methods directly, with every
 * injected service replaced by a double. The order of effects is what matters: validation and
 * connectivity come first, then the optional distributor mail, then the account, and finally the
 * session and the move to the home page. Each test changes the default answers set before it,
 * which describe an online phone and an accepted account.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { AuthService } from '../services/auth.service';
import { ConnectivityService } from '../services/connectivity.service';
import { MailService } from '../services/mail.service';
import { ESPERA_NATURAL_MS, RegisterComponent } from './register.component';
import { RegisterModule } from './register.module';

describe('RegisterComponent', () => {
  // These objects are shared by all tests in the block, so their recorded calls and answers must
  // be reset before each one.
  const auth = { createUsuarioLoginPassword: vi.fn(), bringUsuarioLogin: vi.fn() };
  const mail = { sendEmailProveedor: vi.fn() };
  const conexion = { validateInternet: vi.fn(), internetPopup: vi.fn() };
  const dialogs = { alert: vi.fn() };
  const navigation = { navigate: vi.fn() };
  const cuenta = { name: 'Luis', email: 'luis@empresa.co', password: 'secreto' };
  let screen: RegisterComponent;

  beforeEach(() => {
    localStorage.clear();
    // Only this file's doubles: other files share the test environment.
    for (const fn of [auth, mail, conexion, dialogs, navigation].flatMap((m) => Object.values(m)))
      if (vi.isMockFunction(fn)) fn.mockReset();
    // Resetting the doubles also drops their return values, so the defaults have to be set after
    // it.
    conexion.validateInternet.mockReturnValue(true);
    // The screen subscribes to the result, so the double must return an observable; undefined
    // would throw.
    mail.sendEmailProveedor.mockReturnValue(of(null));
    auth.createUsuarioLoginPassword.mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [RegisterModule],
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: MailService, useValue: mail },
        { provide: ConnectivityService, useValue: conexion },
        { provide: Dialogs, useValue: dialogs },
        { provide: Navigation, useValue: navigation },
      ],
    });
    // An empty template keeps the child form and its elements out of the test, leaving just the
    // class's own logic.
    TestBed.overrideTemplate(RegisterComponent, '');
    screen = TestBed.createComponent(RegisterComponent).componentInstance;
    screen.politicasHabeas.set(true);
  });

  // Runs even after a failed test, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const aCasa = ['/home', { transition: 'fade', clearHistory: true }];

  it.each([
    ['natural', (s: RegisterComponent) => s.registrarNatural(), 'Correo invalido para natural'],
    ['juridical', (s: RegisterComponent) => s.registrarJuridica(), 'correo invalido para juridico'],
  ])(
    'a %s e-mail that fails the check is refused before anything is sent',
    async (_tipo, registrar, mensaje) => {
      // Both forms get the bad address, since each row submits a different one. The domain
      // "empresa" has no dot, which the check requires.
      screen.registerNatural.set({ ...cuenta, email: 'luis@empresa' });
      screen.registerJuridica.update((f) => ({ ...f, ...cuenta, email: 'luis@empresa' }));
      // With the box ticked, a missing mail proves that the refusal stopped it, not an unticked
      // box.
      screen.aplicaDistribuidor.set(true);
      await registrar(screen);
      expect(dialogs.alert).toHaveBeenCalledWith(expect.any(String), mensaje, expect.any(String));
      expect(auth.createUsuarioLoginPassword).not.toHaveBeenCalled();
      expect(mail.sendEmailProveedor).not.toHaveBeenCalled();
      expect(screen.isBusy()).toBe(false);
    },
  );

  it('a natural person waits three seconds before the session is completed', async () => {
    vi.useFakeTimers();
    screen.registerNatural.set(cuenta);
    const registro = screen.registrarNatural();
    // The async variant also lets pending promises settle, so the account call resolves and the
    // wait is scheduled before time moves. At 2999 ms the session must still be untouched; one
    // more millisecond reaches 3000 and releases it.
    await vi.advanceTimersByTimeAsync(ESPERA_NATURAL_MS - 1);
    expect(auth.createUsuarioLoginPassword).toHaveBeenCalledWith(
      expect.objectContaining({ correo: 'luis@empresa.co', tipoPersona: 1 }),
      'secreto',
    );
    expect(auth.bringUsuarioLogin).not.toHaveBeenCalled();
    expect(screen.isBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The promise settles after the final step has run, so the expectations below see the finished
    // state.
    await registro;
    expect(auth.bringUsuarioLogin).toHaveBeenCalledWith('luis@empresa.co');
    expect(navigation.navigate).toHaveBeenCalledWith(...aCasa);
    expect(screen.isBusy()).toBe(false);
  });

  it('a distributor request goes out before the account, and the session completes at once', async () => {
    // Both doubles push their name here when called, which records the order across two separate
    // services.
    const orden: string[] = [];
    mail.sendEmailProveedor.mockImplementation(() => (orden.push('correo'), of(null)));
    auth.createUsuarioLoginPassword.mockImplementation(async () => (orden.push('cuenta'), true));
    screen.registerJuridica.set({ ...cuenta, razonSocial: 'Empresa SAS', nit: '900123456-7' });
    screen.aplicaDistribuidor.set(true);
    // Real timers are in use, so a three-second wait on this path would slow the test noticeably.
    await screen.registrarJuridica();
    expect(orden).toEqual(['correo', 'cuenta']);
    expect(mail.sendEmailProveedor).toHaveBeenCalledWith({
      user: {
        name: 'Luis',
        email: 'luis@empresa.co',
        razonsocial: 'Empresa SAS',
        document: '900123456-7',
      },
    });
    expect(auth.createUsuarioLoginPassword.mock.calls[0][0]).toMatchObject({
      perfil: 3,
      tipoPersona: 2,
      tipoDocumento: 31,
    });
    expect(auth.bringUsuarioLogin).toHaveBeenCalledWith('luis@empresa.co');
    expect(navigation.navigate).toHaveBeenCalledWith(...aCasa);
  });

  it('a juridical person without the box sends no request and no profile; a refusal stays on the form', async () => {
    auth.createUsuarioLoginPassword.mockResolvedValue(false);
    screen.registerJuridica.set({ ...cuenta, razonSocial: 'Empresa SAS', nit: '900123456-7' });
    await screen.registrarJuridica();
    expect(mail.sendEmailProveedor).not.toHaveBeenCalled();
    // Looks for the key rather than its value, because the record must not contain it at all.
    expect('perfil' in auth.createUsuarioLoginPassword.mock.calls[0][0]).toBe(false);
    expect(auth.bringUsuarioLogin).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The typed data survives a refusal, so the user can correct it and try again.
    expect(screen.registerJuridica().email).toBe('luis@empresa.co');
  });

  it('offline, nothing is sent and the busy indicator goes away', async () => {
    // The address is valid here, so the connection is the one thing that can stop the submission.
    conexion.validateInternet.mockReturnValue(false);
    screen.registerNatural.set(cuenta);
    await screen.registrarNatural();
    expect(conexion.internetPopup).toHaveBeenCalledWith(expect.anything(), 'registrarse');
    expect(auth.createUsuarioLoginPassword).not.toHaveBeenCalled();
    expect(screen.isBusy()).toBe(false);
  });
});

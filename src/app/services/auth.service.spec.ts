/*
 * Runs the sign-in service with doubles for Firebase, dialogs, navigation, connectivity and the ID
 * token, while the settings store and the credential storage are the injected ones and HTTP goes
 * to Angular's testing controller. A test first settles the Firebase double, calls the service,
 * then answers the shop and second-backend requests in the order the service sends them. The
 * service does not wait for that later work before it returns, so the tests poll for requests and
 * effects instead of relying on the returned promise. Closing calls to `http.verify()` prove that
 * no further request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { applySettings, environment } from '../config/environment';
import { login } from '../models/login';
import type { usuario } from '../models/usuario';
import { CredentialStorage } from '../platform/credential-storage';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { demoSettings } from '../../testing/demo-settings';
import { AuthService } from './auth.service';
import { FirebaseAccounts } from './auth/firebase-accounts';
import { FirebaseIdToken } from './auth/firebase-id-token';
import { contrasenaTrucazo } from './auth/trucazo-digest';
import { ConnectivityService } from './connectivity.service';
import { MAIN, ZORBIT, answerJson } from './http/backend-testing';

/**
 * Has the shape of a Firebase error: a real Error with the reason in `code`, which is what the
 * dialogs are chosen by in these tests.
 */
const fallo = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });
/**
 * A complete shop record with profile 3, which is not an administrator; a test passes just the
 * fields that matter to it, such as `perfil: 4` for the token tests.
 */
const registro = (extra: Partial<usuario> = {}): usuario => ({
  id: 7,
  nombres: 'Camila',
  apellidos: '',
  correo: 'camila@x.co',
  tipoDocumento: 13,
  numeroDocumento: '1020',
  perfil: 3,
  razonSocial: '',
  tipoPersona: 1,
  ...extra,
});
const porCorreo = (correo: string) =>
  `${MAIN}getUsuariobyCorreo?correo=${encodeURIComponent(correo)}`;

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let store: SettingsStore;
  let credentials: CredentialStorage;
  // Created once for the whole suite and reset before each test, because the providers hand these
  // same objects to every new service.
  const cuentas = {
    crearCuenta: vi.fn(),
    ingresar: vi.fn(),
    ingresarConProveedor: vi.fn(),
    enviarCorreoRecuperacion: vi.fn(),
  };
  const dialogs = { alert: vi.fn() };
  const navigation = { navigate: vi.fn() };
  // `validateInternet` is a plain function, not a mock, so the reset loop passes over it and it
  // goes on answering true.
  const conexion = { internetPopup: vi.fn(), validateInternet: () => true };
  const idTokens = { actual: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    // Only this file's doubles: other files share the test environment.
    for (const fn of [cuentas, dialogs, navigation, conexion, idTokens].flatMap((m) =>
      Object.values(m),
    ))
      if (vi.isMockFunction(fn)) fn.mockReset();
    // The reset above also drops the resolved values, so the doubles whose result is a promise get
    // theirs again here. What Firebase answers is left to each test.
    dialogs.alert.mockResolvedValue(undefined);
    navigation.navigate.mockResolvedValue(true);
    conexion.internetPopup.mockResolvedValue(undefined);
    // Puts the demo settings back, which also undoes the relay settings a nested `beforeEach` may
    // have applied for the test before.
    applySettings(demoSettings(), '');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: FirebaseAccounts, useValue: cuentas },
        { provide: Dialogs, useValue: dialogs },
        { provide: Navigation, useValue: navigation },
        { provide: ConnectivityService, useValue: conexion },
        { provide: FirebaseIdToken, useValue: idTokens },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SettingsStore);
    credentials = TestBed.inject(CredentialStorage);
    // Several tests use `has()` to prove that a key was not written, so no key may remain from an
    // earlier test.
    store.clear();
  });

  // The default password is the one the Firebase assertions name, so tests about other things can
  // leave it out.
  const entrar = (email: string, password = 'secreto1') =>
    Object.assign(new login(), { email, password });
  // Polls because the service sends its requests after some awaited steps, while `expectOne`
  // throws if there is no match yet. A matched request is taken off the open list, so the same URL
  // can be awaited again later in a test, as the second sign-in and the second user lookup are.
  const pedido = (url: string) => vi.waitFor(() => http.expectOne(url));
  // The button text ends in a blank, and the comparison is exact, so the blank belongs to the
  // expectation.
  const bienvenida = (nombre: string) =>
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Zorbit',
      'Bienvenido de nuevo ' + nombre,
      'Aceptar ',
    );

  describe('e-mail sign-in', () => {
    it('writes the session at once, then completes it from the shop user and goes home', async () => {
      cuentas.ingresar.mockResolvedValue(undefined);
      // The result is already true although the shop has not been answered: it reports the
      // Firebase sign-in and not the completed session.
      expect(await auth.loginUsernamePassword(entrar('camila@x.co'))).toBe(true);
      expect(cuentas.ingresar).toHaveBeenCalledWith('camila@x.co', 'secreto1');
      expect(store.getBoolean('loggedIn')).toBe(true);
      expect(store.getString('useremail')).toBe('camila@x.co');

      // The name, the profile and the id come from this record; before the answer just the sign-in
      // mark and the e-mail are stored.
      answerJson(await pedido(porCorreo('camila@x.co')), { objeto: registro({ perfil: 1 }) });
      await vi.waitFor(() => bienvenida('Camila'));
      // No second wait is needed: the service shows the welcome and navigates home in the same
      // synchronous run, so once the first is seen the second has happened.
      expect(navigation.navigate).toHaveBeenCalledWith('/home', { clearHistory: true });
      expect([
        store.getString('username'),
        store.getNumber('userprofile'),
        store.getNumber('idUsuario'),
      ]).toEqual(['Camila', 1, 7]);
      // Profile 1 is not the administrator's, so the flag is written as false.
      expect(store.getBoolean('loggedInAdminZorbit')).toBe(false);
    });

    it('erases the token an administrator left behind when a buyer signs in on the same phone', async () => {
      // Sets up what an earlier administrator's session leaves: a stored token and a raised flag,
      // both of which the buyer's completed session must undo.
      credentials.set('jwt-del-administrador');
      store.setBoolean('loggedInAdminZorbit', true);
      cuentas.ingresar.mockResolvedValue(undefined);
      await auth.loginUsernamePassword(entrar('camila@x.co'));
      answerJson(await pedido(porCorreo('camila@x.co')), { objeto: registro() });
      await vi.waitFor(() => bienvenida('Camila'));
      expect(credentials.get()).toBeUndefined();
      expect(store.getBoolean('loggedInAdminZorbit')).toBe(false);
      // No request is open, so a buyer's sign-in did not ask the second backend for a token.
      http.verify();
    });

    it('with no shop user writes nothing more, shows nothing and stays', async () => {
      // The keys of an earlier session are present, so the test can tell a value that was replaced
      // from one that was not written at all.
      store.setString('useremail', 'anterior@x.co');
      store.setString('username', 'Anterior');
      cuentas.ingresar.mockResolvedValue(undefined);
      await auth.loginUsernamePassword(entrar('nuevo@x.co'));
      answerJson(await pedido(porCorreo('nuevo@x.co')), { objeto: null, exitosa: true });
      await Promise.resolve();
      // The e-mail is written right after Firebase accepts, before the lookup, so it changes even
      // though the shop knows no such user.
      expect(store.getString('useremail')).toBe('nuevo@x.co');
      // The id comes from the shop's record, and with a null `objeto` the completion stops before
      // writing anything. An e-mail sign-in has no provider mark, so it does not create the user
      // either.
      expect(store.has('idUsuario')).toBe(false);
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      http.verify();
    });

    // The last column says which double must be called: a known Firebase code gets its own dialog,
    // and a code without one goes to the connection popup together with the original error.
    it.each([
      ['a refused password', fallo('auth/wrong-password'), 'alert'],
      ['an unknown failure', fallo('auth/network-request-failed'), 'popup'],
    ])('%s completes with failure and sends nothing to the shop', async (_caso, error, shown) => {
      cuentas.ingresar.mockRejectedValue(error);
      expect(await auth.loginUsernamePassword(entrar('camila@x.co'))).toBe(false);
      if (shown === 'alert')
        expect(dialogs.alert).toHaveBeenCalledWith(
          'Error al iniciar sesión',
          'Contraseña incorrecta',
          'Continuar',
        );
      else expect(conexion.internetPopup).toHaveBeenCalledWith(error, 'iniciar sesión');
      // `has` is stricter than reading false: the key must not exist, since the service returns
      // before its first write.
      expect(store.has('loggedIn')).toBe(false);
      http.verify();
    });

    // Here Firebase accepts and the sign-in itself succeeds; the failure belongs to the lookup
    // that runs on afterwards, so it can be seen in the popup but not in the returned value.
    it('shows the connection popup when the shop user cannot be read', async () => {
      cuentas.ingresar.mockResolvedValue(undefined);
      await auth.loginUsernamePassword(entrar('camila@x.co'));
      (await pedido(porCorreo('camila@x.co'))).flush('caído', {
        status: 503,
        statusText: 'Unavailable',
      });
      await vi.waitFor(() =>
        expect(conexion.internetPopup).toHaveBeenCalledWith(expect.anything(), 'iniciar sesión'),
      );
      // The completion returns at the failed lookup, before the welcome and the way home.
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });

  describe('administrator token', () => {
    // Profile 4 is what sends the completion into the administrator branch; the e-mail and the
    // name also go into the digest.
    const admin = registro({ correo: 'admin@zorbit.test', nombres: 'Andrés', perfil: 4 });
    // Stops right after the shop's record is answered, with the token request still to come, so
    // each test decides how the second backend replies.
    const conAdmin = async () => {
      cuentas.ingresar.mockResolvedValue(undefined);
      await auth.loginUsernamePassword(entrar(admin.correo));
      answerJson(await pedido(porCorreo(admin.correo)), { objeto: admin });
    };

    it('signs in on the second backend with the digest and keeps the token', async () => {
      await conAdmin();
      const req = await pedido(`${ZORBIT}auth/login`);
      expect(req.request.method).toBe('POST');
      // This request is the one that obtains the token, so it must go out without one.
      expect(req.request.headers.has('Authorization')).toBe(false);
      // The expected digest is worked out by the same function the service relies on. The
      // assertion therefore fixes which e-mail, salt and name go in and in what order, not the
      // digest algorithm.
      expect(req.request.body).toEqual({
        correo: 'admin@zorbit.test',
        nombre: 'Andrés',
        rol: 'Administrador',
        contrasena: await contrasenaTrucazo(
          'admin@zorbit.test',
          demoSettings().saltApiNueva!,
          'Andrés',
        ),
      });
      answerJson(req, { token: 'jwt-1' });
      // Storing the token takes place some promise steps after the answer, hence the wait.
      await vi.waitFor(() => expect(credentials.get()).toBe('jwt-1'));
      // Both flags are raised before the token is asked for, so they do not depend on the second
      // backend's answer.
      expect(store.getBoolean('loggedInAdminZorbit')).toBe(true);
      expect(environment.loggedInAdmin).toBe(true);
      // Checked without waiting: the welcome was shown while the token request was still running.
      bienvenida('Andrés');
    });

    it('registers and signs in again when the first sign-in fails', async () => {
      await conAdmin();
      answerJson(await pedido(`${ZORBIT}auth/login`), { message: 'unknown' }, 401, 'Unauthorized');
      const registrar = await pedido(`${ZORBIT}auth/register`);
      // Kept for comparison with the retry: registering and both sign-ins send one and the same
      // object, built once.
      const body = registrar.request.body;
      answerJson(registrar, { ok: true }, 201, 'Created');
      // The first sign-in was already matched and removed, so this waits for a new request to the
      // same URL.
      const otraVez = await pedido(`${ZORBIT}auth/login`);
      expect(otraVez.request.body).toEqual(body);
      answerJson(otraVez, { token: 'jwt-2' });
      await vi.waitFor(() => expect(credentials.get()).toBe('jwt-2'));
    });

    it('ends without a token and without a dialog when registering fails too', async () => {
      await conAdmin();
      answerJson(await pedido(`${ZORBIT}auth/login`), {}, 401, 'Unauthorized');
      answerJson(await pedido(`${ZORBIT}auth/register`), {}, 403, 'Forbidden');
      await Promise.resolve();
      // A refused registration ends the attempt; a second sign-in would still be open here and
      // fail the check.
      http.verify();
      expect(credentials.get()).toBeUndefined();
      expect(dialogs.alert).toHaveBeenCalledTimes(1); // the welcome only
    });
  });

  describe('administrator token through the relay', () => {
    const RELAY = 'https://tienda.test/zorbit/api/v1/auth/administrador';
    const admin = registro({ correo: 'admin@zorbit.test', nombres: 'Andrés', perfil: 4 });
    // The outer `beforeEach` has already built the service. The change still takes effect because
    // the service reads the relay address when it makes the request, not when it is constructed.
    beforeEach(() => {
      // The salt is taken out of the settings, so the relay path has to work without it.
      const { saltApiNueva: _salt, ...settings } = demoSettings();
      applySettings({ ...settings, adminTokenRelayUrl: RELAY }, '');
    });
    const conAdmin = async () => {
      cuentas.ingresar.mockResolvedValue(undefined);
      await auth.loginUsernamePassword(entrar(admin.correo));
      answerJson(await pedido(porCorreo(admin.correo)), { objeto: admin });
    };

    it('sends the Firebase ID token, keeps the answered token and never the digest protocol', async () => {
      idTokens.actual.mockResolvedValue('id-del-administrador');
      await conAdmin();
      const req = await pedido(RELAY);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-del-administrador');
      // The relay is sent no data about the user: the ID token in the header is all it receives,
      // and Angular turns the undefined body into null.
      expect(req.request.body).toBeNull();
      answerJson(req, { token: 'jwt-relay' });
      await vi.waitFor(() => expect(credentials.get()).toBe('jwt-relay'));
      expect(store.getBoolean('loggedInAdminZorbit')).toBe(true);
      // With a relay configured, the direct sign-in must not be tried, not even in addition.
      http.expectNone(`${ZORBIT}auth/login`);
      http.verify();
    });

    // Status 0 is this table's own mark for the case in which no request is expected, so there is
    // nothing to answer.
    it.each([
      ['the relay refuses', 'id-1', 403],
      ['there is no Firebase session', null, 0],
    ])('ends without a token and without a dialog when %s', async (_caso, idToken, status) => {
      idTokens.actual.mockResolvedValue(idToken);
      await conAdmin();
      if (status) answerJson(await pedido(RELAY), { message: 'no' }, status, 'Forbidden');
      // Without an ID token there is no request to wait for, so the call that asks for it is the
      // sign that the relay path was reached.
      await vi.waitFor(() => expect(idTokens.actual).toHaveBeenCalled());
      await Promise.resolve();
      // For the case without a Firebase session this is the main check: had a request gone to the
      // relay, it would still be open.
      http.verify();
      expect(credentials.get()).toBeUndefined();
      expect(dialogs.alert).toHaveBeenCalledTimes(1); // the welcome only
    });
  });

  describe('provider sign-in', () => {
    // The same provider profile serves both providers; the shop's answer then decides whether this
    // is a first or a later sign-in.
    beforeEach(() => {
      cuentas.ingresarConProveedor.mockResolvedValue({
        email: 'pedro@gmail.com',
        displayName: 'Pedro Gómez',
      });
    });

    it('a first sign-in creates the shop user from the candidate, then welcomes', async () => {
      expect(await auth.googleLogin()).toBe(true);
      expect(cuentas.ingresarConProveedor).toHaveBeenCalledWith('google');
      // These values come from the provider's profile before the shop has answered: profile 3 and
      // an empty document number are the starting values for a new user.
      expect([
        store.getString('useremail'),
        store.getString('username'),
        store.getNumber('userprofile'),
        store.getString('numeroDocumento'),
      ]).toEqual(['pedro@gmail.com', 'Pedro Gómez', 3, '']);

      // An empty answer during a provider sign-in leads to a creation, whereas after an e-mail
      // sign-in it ends the work.
      answerJson(await pedido(porCorreo('pedro@gmail.com')), { objeto: null });
      const crear = await pedido(`${MAIN}crearUsuario`);
      // The provider supplies just a name and an e-mail. The full name goes into `nombres`
      // unsplit, and the other fields take fixed values.
      expect(crear.request.body).toEqual({
        nombres: 'Pedro Gómez',
        apellidos: '',
        correo: 'pedro@gmail.com',
        numeroDocumento: '',
        perfil: 3,
        razonSocial: '',
        tipoDocumento: 0,
        tipoPersona: 1,
      });
      answerJson(crear, { objeto: { ...crear.request.body, id: 90 }, exitosa: true });
      // The creation is followed by a second lookup of the same address, and it is this answer
      // that completes the session and brings the welcome.
      answerJson(await pedido(porCorreo('pedro@gmail.com')), {
        objeto: { ...crear.request.body, id: 90 },
      });
      await vi.waitFor(() => bienvenida('Pedro Gómez'));
      expect(store.getNumber('idUsuario')).toBe(90);
      // The marks are taken down before the second lookup. If they stayed up, another empty answer
      // would start another creation.
      expect([auth.google, auth.facebook]).toEqual([false, false]);
    });

    // `facebookLogin` resolves to nothing, unlike `googleLogin`, so the test looks at the effects
    // instead of a result.
    it('a later sign-in finds the user and creates nothing', async () => {
      await auth.facebookLogin();
      expect(cuentas.ingresarConProveedor).toHaveBeenCalledWith('facebook');
      answerJson(await pedido(porCorreo('pedro@gmail.com')), {
        objeto: registro({ correo: 'pedro@gmail.com', nombres: 'Pedro' }),
      });
      await vi.waitFor(() => bienvenida('Pedro'));
      // A creation request would still be open here, so this proves that a user the shop knows is
      // not created again.
      http.verify();
    });

    it('a refused sign-in shows the provider dialog and writes nothing', async () => {
      cuentas.ingresarConProveedor.mockRejectedValue(
        fallo('auth/account-exists-with-different-credential'),
      );
      expect(await auth.googleLogin()).toBe(false);
      expect(dialogs.alert).toHaveBeenCalledWith(
        'Error en el ingreso',
        expect.stringContaining('Ya existe una cuenta'),
        'Aceptar',
      );
      // The session keys are written after the provider accepts, so a refusal leaves the store as
      // it was.
      expect(store.has('loggedIn')).toBe(false);
      http.verify();
    });
  });

  describe('account creation', () => {
    // `id: undefined` overrides the default 7, because the shop gives the id when it creates the
    // record.
    const nueva = registro({
      id: undefined,
      correo: 'nueva@x.co',
      nombres: 'Nueva',
      numeroDocumento: '',
    });

    it('creates the shop user, writes the session and the id once the shop answers', async () => {
      cuentas.crearCuenta.mockResolvedValue(undefined);
      expect(await auth.createUsuarioLoginPassword(nueva, 'secreto1')).toBe(true);
      expect(cuentas.crearCuenta).toHaveBeenCalledWith('nueva@x.co', 'secreto1');
      // The session is already written although the shop has not answered yet; just the id has to
      // wait for it.
      expect([
        store.getBoolean('loggedIn'),
        store.getString('username'),
        store.getNumber('userprofile'),
      ]).toEqual([true, 'Nueva', 3]);
      const crear = await pedido(`${MAIN}crearUsuario`);
      expect(crear.request.body).toEqual(nueva);
      // The id 12 is found in the answered record and not in the one that was sent.
      answerJson(crear, { objeto: { ...nueva, id: 12 }, exitosa: true });
      await vi.waitFor(() => expect(store.getNumber('idUsuario')).toBe(12));
      http.verify(); // no session completion of its own
    });

    it('tells when the shop already holds that e-mail', async () => {
      cuentas.crearCuenta.mockResolvedValue(undefined);
      await auth.createUsuarioLoginPassword(nueva, 'secreto1');
      // Firebase accepted the account, but the shop refuses the record. The service recognises
      // this by the exact `descripcion`, so the text must stay as it is here.
      answerJson(await pedido(`${MAIN}crearUsuario`), {
        objeto: null,
        exitosa: false,
        descripcion: 'Ya existe un usuario registrado con este correo',
      });
      await vi.waitFor(() =>
        expect(dialogs.alert).toHaveBeenCalledWith(
          'Error en el registro',
          'Ya existe un usuario con ese correo',
          'Aceptar',
        ),
      );
      // The service returns on the repeated user before it reaches the line that writes the id.
      expect(store.has('idUsuario')).toBe(false);
    });

    it('a refused account shows the dialog, writes nothing and creates nothing', async () => {
      cuentas.crearCuenta.mockRejectedValue(fallo('auth/email-already-in-use'));
      expect(await auth.createUsuarioLoginPassword(nueva, 'secreto1')).toBe(false);
      expect(dialogs.alert).toHaveBeenCalledWith(
        'Error en el registro',
        'Ya existe un usuario con ese correo',
        'Aceptar',
      );
      expect(store.has('loggedIn')).toBe(false);
      // Firebase comes first: when it refuses the account, the shop gets no creation request.
      http.verify();
    });
  });
});

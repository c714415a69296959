/*
 * Exercises the profile screen's class through its opening, its order count and its sign-out. The
 * order service, identity, menu, connectivity and navigation are doubles, while the settings and
 * credential stores are the injected ones, so the tests can check what is left in them. A test
 * seeds a session if it needs one, adjusts the doubles and only then creates the screen, because
 * the loading happens during creation.
 */
import { TestBed } from '@angular/core/testing';
import { MenuLateral } from '../shared/menu-lateral';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { CredentialStorage } from '../platform/credential-storage';
import { Identity } from '../platform/identity';
import { navigationDouble } from '../platform/testing/navigation-double';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityService } from '../services/connectivity.service';
import { EnviosNService } from '../services/envios-n.service';
import { ProfileComponent } from './profile.component';
import { ProfileModule } from './profile.module';

describe('ProfileComponent', () => {
  const envios = { getAllEnvioByComprador: vi.fn() };
  const identity = { signOut: vi.fn() };
  const menu = { cerrar: vi.fn() };
  const conexion = { validateInternet: vi.fn(), internetPopup: vi.fn() };
  // currentUrl is a plain function, so the mock reset below skips it and it keeps answering
  // '/profile' in each test.
  const navigation = { navigate: vi.fn(), currentUrl: () => '/profile' };
  let store: SettingsStore;
  let credentials: CredentialStorage;

  beforeEach(() => {
    localStorage.clear();
    // Only this file's doubles: other files share the test environment.
    for (const fn of [envios, identity, menu, conexion, navigation].flatMap((m) =>
      Object.values(m),
    ))
      if (vi.isMockFunction(fn)) fn.mockReset();
    // These defaults must follow the reset, which would wipe them; a test can still override them
    // before opening the screen.
    conexion.validateInternet.mockReturnValue(true);
    // States 1 and 3 are in progress, 4 and 0 are not, so this list counts as 2.
    envios.getAllEnvioByComprador.mockReturnValue(
      of({ objeto: [{ estado: 1 }, { estado: 3 }, { estado: 4 }, { estado: 0 }] }),
    );
    TestBed.configureTestingModule({
      imports: [ProfileModule],
      providers: [
        { provide: EnviosNService, useValue: envios },
        { provide: Identity, useValue: identity },
        { provide: MenuLateral, useValue: menu },
        { provide: ConnectivityService, useValue: conexion },
        navigationDouble(navigation),
      ],
    });
    // The empty template keeps the tests on the class alone. The override has to precede the first
    // inject, since TestBed accepts no overrides once its module is instantiated.
    TestBed.overrideTemplate(ProfileComponent, '');
    store = TestBed.inject(SettingsStore);
    credentials = TestBed.inject(CredentialStorage);
    store.clear();
    // The environment is a shared object that TestBed does not rebuild, so a route remembered by
    // one test would leak into the next.
    environment.rutaAnterior = '';
  });

  // The first detectChanges runs ngOnInit, and the doubled answers emit synchronously, so the
  // count is already settled on return.
  const abrir = () => {
    const fixture = TestBed.createComponent(ProfileComponent);
    fixture.detectChanges();
    return fixture.componentInstance;
  };

  // Has to run before abrir, because the screen reads the session and the stored name and e-mail
  // as it opens.
  const conSesion = () => {
    for (const [k, v] of [
      ['ActualizoVersion', false],
      ['AceptaPoliticas', true],
      ['loggedIn', true],
    ] as const)
      store.setBoolean(k, v);
    store.setString('useremail', 'camila@x.co');
    store.setString('username', 'Camila');
    store.setNumber('idCarrito', 5);
    credentials.set('jwt');
  };

  it('without a session it remembers itself and opens the login', () => {
    abrir();
    expect(environment.rutaAnterior).toBe('/profile');
    expect(navigation.navigate).toHaveBeenCalledWith('/login', {
      transition: 'slide',
      clearHistory: true,
    });
    expect(envios.getAllEnvioByComprador).not.toHaveBeenCalled();
  });

  it('shows the stored name and e-mail and counts the orders in progress', () => {
    conSesion();
    const screen = abrir();
    expect(envios.getAllEnvioByComprador).toHaveBeenCalledWith('camila@x.co');
    expect([screen.nombre(), screen.correo(), screen.pedidosEnCurso()]).toEqual([
      'Camila',
      'camila@x.co',
      2,
    ]);
  });

  // The two rows reach 0 by different ways: the first through the error handler, the second
  // because objeto is not an array.
  it.each([
    ['a failed list', throwError(() => new Error('503'))],
    ['an answer without objeto', of({ exitosa: true })],
  ])('%s leaves the count at 0', (_caso, answer) => {
    conSesion();
    envios.getAllEnvioByComprador.mockReturnValue(answer);
    expect(abrir().pedidosEnCurso()).toBe(0);
  });

  it('signing out erases every key and the token, then goes home', async () => {
    conSesion();
    identity.signOut.mockResolvedValue(undefined);
    await abrir().cerrarSesion();
    // loggedIn is left out of this list because sign-out writes it back as false after the
    // erasure, so its key exists again.
    expect(
      ['ActualizoVersion', 'AceptaPoliticas', 'useremail', 'username', 'idCarrito'].some((k) =>
        store.has(k as never),
      ),
    ).toBe(false);
    expect(store.getBoolean('loggedIn')).toBe(false);
    expect(credentials.get()).toBeUndefined();
    expect(navigation.navigate).toHaveBeenLastCalledWith('/home', {
      transition: 'fade',
      clearHistory: true,
    });
    expect(menu.cerrar).toHaveBeenCalled();
  });

  // The rows hold functions, run inside the test, because a double prepared while the table is
  // built would be reset by beforeEach.
  it.each([
    ['offline', () => conexion.validateInternet.mockReturnValue(false)],
    ['when the sign-out fails', () => identity.signOut.mockRejectedValue(new Error('x'))],
  ])('%s it only shows the popup and keeps the session', async (_caso, preparar) => {
    conSesion();
    preparar();
    await abrir().cerrarSesion();
    // The first argument differs by row, a text when offline and the error when the sign-out
    // fails, so just its presence is checked.
    expect(conexion.internetPopup).toHaveBeenCalledWith(expect.anything(), 'cerrar sesión');
    expect(store.getBoolean('loggedIn')).toBe(true);
    expect(credentials.get()).toBe('jwt');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

/*
 * Tests the root component with the real router, settings store and credential storage, and with
 * doubles for sign-out, dialogs, connectivity, external links, push and menu navigation. Each test
 * calls a shared starter that fills an in-memory backend, creates the component and waits until
 * the drawer is drawn, then works on the harness it gets back. Calls on the router change the real
 * URL, while calls to the navigate spy are only recorded.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppComponent } from './app.component';
import { applySettings, environment } from './config/environment';
import { CredentialStorage } from './platform/credential-storage';
import { Dialogs } from './platform/dialogs';
import { ESPERA_TRAS_CARGA_MS } from './platform/after-load';
import { ExternalUrl } from './platform/external-url';
import { Identity } from './platform/identity';
import { navigationDouble } from './platform/testing/navigation-double';
import type { PushMessage } from './platform/push/push-message';
import { PUSH_SERVICE } from './platform/push/push-service';
import { SettingsStore } from './platform/settings-store';
import { MemoryKeyValueBackend } from './platform/testing/memory-key-value-backend';
import { ConnectivityService } from './services/connectivity.service';
import { WrittenAnswersStore } from './services/http/written-answers.interceptor';
import { demoSettings } from '../testing/demo-settings';

/**
 * One placeholder serves every test route, so navigation can be checked without loading a real
 * screen.
 */
@Component({ template: '<div class="ion-page">pantalla</div>' })
class PantallaComponent {}

const ruta = (path: string) => ({ path, component: PantallaComponent });

/**
 * Listed in drawer order, because the comparisons check order too: the five entries shown in
 * either state, plus the two for signing in and registering.
 */
const SIGNED_OUT = [
  'Inicio',
  'Categorias',
  'Buscar',
  'Contáctenos',
  'Iniciar sesión',
  'Registrarse',
  'Políticas de información y manejo de habeas data',
];
/**
 * The same five shared entries plus the four that need a session.
 */
const SIGNED_IN = [
  'Inicio',
  'Categorias',
  'Buscar',
  'Contáctenos',
  'Mi Perfil',
  'Mis Pedidos',
  'Mis Direcciones',
  'Cerrar sesión',
  'Políticas de información y manejo de habeas data',
];

/**
 * What a test can inspect or steer after start-up: the live component and its element, the store
 * with its raw backend, and the spies behind the doubles.
 */
interface Harness {
  /** Whether the drawer's entries were there at the first render. */
  menuAlInicio: boolean;
  backend: MemoryKeyValueBackend;
  store: SettingsStore;
  app: AppComponent;
  element: HTMLElement;
  /**
   * An object rather than a bare boolean, so a test can change value later and the connectivity
   * double sees it at its next call.
   */
  online: { value: boolean };
  popup: ReturnType<typeof vi.fn>;
  signOut: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
  openUrl: ReturnType<typeof vi.fn>;
  alert: ReturnType<typeof vi.fn>;
  /**
   * Looks the callback up on demand, because it exists only after the component has passed it to
   * the push double.
   */
  deliver: () => (message: PushMessage) => void;
  render: () => Promise<void>;
}

/**
 * The stored argument holds raw backend text: strings carry JSON quotes, as in '"Camila"', while
 * booleans and numbers are bare.
 */
async function start(stored: Record<string, string>, token?: string): Promise<Harness> {
  const online = { value: true };
  const popup = vi.fn(async () => undefined);
  const signOut = vi.fn(async () => undefined);
  const navigate = vi.fn(async () => true);
  // Answers no unless a test queues another answer.
  const confirm = vi.fn(async () => false);
  const alert = vi.fn(async () => undefined);
  const preload = vi.fn(async () => undefined);
  const openUrl = vi.fn(async () => true);
  // The unused typed parameters give the recorded calls a tuple type, so the callback can be read
  // by index.
  const pushStart = vi.fn(
    async (_topic: string, _deliver: (message: PushMessage) => void) => undefined,
  );
  // Must come before the first inject: TestBed refuses configuration once its injector exists. A
  // test that calls start twice therefore has to reset the module in between.
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [IonApp, IonMenu, IonContent, IonRouterOutlet],
    providers: [
      provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
      provideRouter(
        [
          { path: '', redirectTo: '/home', pathMatch: 'full' },
          ruta('home'),
          ruta('login'),
          ruta('misPedidos'),
          ruta('search'),
        ],
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      {
        provide: ConnectivityService,
        useValue: { validateInternet: () => online.value, internetPopup: popup },
      },
      { provide: Identity, useValue: { signOut } },
      navigationDouble({ navigate }),
      { provide: Dialogs, useValue: { confirm, alert, preload } },
      { provide: ExternalUrl, useValue: { open: openUrl } },
      {
        provide: MenuController,
        useValue: { open: vi.fn(async () => true), close: vi.fn(async () => true) },
      },
      { provide: PUSH_SERVICE, useValue: { start: pushStart } },
      { provide: ESPERA_TRAS_CARGA_MS, useValue: 0 },
    ],
  });
  // The copy keeps backend writes out of the caller's object, which the sign-out tests share and
  // compare against afterwards.
  const backend = new MemoryKeyValueBackend({ ...stored });
  const store = TestBed.inject(SettingsStore);
  // The backend is attached and loaded before the component is created, so start-up already sees
  // the stored values.
  store.useBackend(backend);
  await store.load();
  // Set before the component exists, so the one-time wipe has a token to erase.
  if (token) TestBed.inject(CredentialStorage).set(token);
  const fixture = TestBed.createComponent(AppComponent);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // Sampled before the wait below; any later and the list would already be there, leaving the
  // late-drawing test nothing to detect.
  const menuAlInicio = !!fixture.nativeElement.querySelector('.menu-lista');
  // Pushes pending writes out, so a test can compare the raw backend data as soon as start
  // returns.
  await store.flush();
  // The drawer's entries are drawn once the first screen has settled.
  await vi.waitFor(() => expect(fixture.nativeElement.querySelector('.menu-lista')).not.toBeNull());
  await render();
  return {
    menuAlInicio,
    backend,
    store,
    app: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    online,
    popup,
    signOut,
    navigate,
    confirm,
    openUrl,
    alert,
    // Second argument of the first recorded call. If push was never started, this throws instead
    // of returning undefined.
    deliver: () => pushStart.mock.calls[0]![1],
    render,
  };
}

/**
 * Reads the rendered elements rather than the component's fields, so a change shows only after a
 * render.
 */
const menuTexts = (h: Harness) =>
  [...h.element.querySelectorAll('.menu-entrada .menu-texto')].map((e) => e.textContent?.trim());
const header = (h: Harness) => h.element.querySelector('.menu-saludo')?.textContent?.trim();

describe('AppComponent', () => {
  beforeEach(() => {
    // Local storage and the applied settings live outside TestBed, so resetting the module does
    // not restore them and each test sets them afresh.
    localStorage.clear();
    applySettings(demoSettings(), 'Política\n\n**Garantía**');
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    // Spec files share one page: a written-in block left here would answer other files' requests.
    document.getElementById('respuestas-iniciales')?.remove();
  });

  describe('start-up', () => {
    // ActualizoVersion decides each outcome. When it is absent, everything stored is erased and
    // three flags are written as 'false', so the third case loses the name and cart 12. When it is
    // 'false', stored data stays and only missing flags are filled in, so the fourth case keeps
    // useremail.
    it.each<{
      name: string;
      stored: Record<string, string>;
      after: Record<string, string>;
      menu: string[];
      greeting: string;
    }>([
      {
        name: 'first start',
        stored: {},
        after: { ActualizoVersion: 'false', AceptaPoliticas: 'false', loggedIn: 'false' },
        menu: SIGNED_OUT,
        greeting: 'Bienvenido a Zorbit',
      },
      {
        name: 'later start signed in',
        stored: {
          ActualizoVersion: 'false',
          AceptaPoliticas: 'true',
          loggedIn: 'true',
          username: '"Camila"',
          idCarrito: '12',
        },
        after: {
          ActualizoVersion: 'false',
          AceptaPoliticas: 'true',
          loggedIn: 'true',
          username: '"Camila"',
          idCarrito: '12',
        },
        menu: SIGNED_IN,
        greeting: 'Bienvenido Camila',
      },
      {
        name: 'start after a full wipe with keys written since',
        stored: {
          loggedIn: 'true',
          username: '"Camila"',
          idCarrito: '12',
          AceptaPoliticas: 'true',
        },
        after: { ActualizoVersion: 'false', AceptaPoliticas: 'false', loggedIn: 'false' },
        menu: SIGNED_OUT,
        greeting: 'Bienvenido a Zorbit',
      },
      {
        name: 'later start with the flags unset',
        stored: { ActualizoVersion: 'false', useremail: '"a@b.co"' },
        after: {
          ActualizoVersion: 'false',
          AceptaPoliticas: 'false',
          loggedIn: 'false',
          useremail: '"a@b.co"',
        },
        menu: SIGNED_OUT,
        greeting: 'Bienvenido a Zorbit',
      },
    ])('$name', async ({ stored, after, menu, greeting }) => {
      const h = await start(stored);
      // Compares the whole map, so a leftover key fails the case just as a missing one does.
      expect(h.backend.data).toEqual(after);
      expect(menuTexts(h)).toEqual(menu);
      expect(header(h)).toBe(greeting);
      expect(h.app.sideDrawerTransition).toBeDefined();
    });

    it('erases the protected token with the one-time wipe, and keeps it on later starts', async () => {
      const first = await start({}, 'tok-1');
      expect(TestBed.inject(CredentialStorage).get()).toBeUndefined();
      expect(first.backend.data['ActualizoVersion']).toBe('false');
      // A fresh injector plays the part of a new launch; without it the second start could not
      // configure its providers.
      TestBed.resetTestingModule();

      await start({ ActualizoVersion: 'false' }, 'tok-2');
      expect(TestBed.inject(CredentialStorage).get()).toBe('tok-2');
    });

    it('draws the drawer only once the first screen has settled, then with the stored session', async () => {
      const h = await start({ ActualizoVersion: 'false', loggedIn: 'true', username: '"Camila"' });
      // This value was taken right after the first render, while the checks below read the drawer
      // after the wait.
      expect(h.menuAlInicio).toBe(false);
      expect(menuTexts(h)).toEqual(SIGNED_IN);
      expect(header(h)).toBe('Bienvenido Camila');
    });

    it('opens the shop window on the empty path with "Inicio" selected', async () => {
      const h = await start({});
      // The redirect turns '/' into /home, the route of the "Inicio" entry.
      await TestBed.inject(Router).navigateByUrl('/');
      await h.render();
      expect(h.app.isComponentSelected('/home')).toBe(true);
      const selected = h.element.querySelector('.menu-entrada[aria-current="page"]');
      expect(selected?.textContent).toContain('Inicio');
      // The class follows the entry's selection style: "Inicio" has 'tema' in the menu table,
      // whereas "Mis Pedidos" has 'app'.
      expect(selected?.classList).toContain('seleccionada-tema');
    });

    // The second value says whether the banner must survive. Its data-ruta is /home, so '/' keeps
    // it by way of the redirect and '/search' drops it.
    it.each([
      ['/search', false],
      ['/', true],
    ])(
      "first screen %s: takes the page's written-in answers; keeps the page banner only for the shop window",
      async (url, queda) => {
        // Answers are keyed by server and then by method name. The block goes into the document
        // before start, so it is there when the component is created.
        const bloque = JSON.stringify({ restServer: { getAllBanner: { objeto: [] } } });
        document.body.insertAdjacentHTML(
          'beforeend',
          `<script type="application/json" id="respuestas-iniciales">${bloque}</script><div id="imagen-previa" class="vitrina" data-ruta="/home"></div>`,
        );
        try {
          await start({});
          await TestBed.inject(Router).navigateByUrl(url);
          expect(document.getElementById('respuestas-iniciales')).toBeNull();
          expect(!!document.getElementById('imagen-previa')).toBe(queda);
        } finally {
          // The '/' case leaves the banner standing, and afterEach removes only the script block,
          // so it is cleared here even when an assertion throws.
          document.getElementById('imagen-previa')?.remove();
        }
      },
    );

    it.each([
      ['while the first screen lives', ['/home'], true],
      ['once the first screen is left', ['/home', '/search'], false],
    ])("keeps the page's unused answers %s", async (_, urls, quedan) => {
      const bloque = JSON.stringify({ restServer: { getAllBanner: { objeto: [] } } });
      document.head.insertAdjacentHTML(
        'beforeend',
        `<script type="application/json" id="respuestas-iniciales">${bloque}</script>`,
      );
      await start({});
      // Navigations run one at a time, so /home is settled as the first screen before /search
      // leaves it.
      for (const url of urls) await TestBed.inject(Router).navigateByUrl(url);
      // The lookup key is the server's base address joined to the method name; undefined means the
      // answer is no longer held.
      const texto = TestBed.inject(WrittenAnswersStore).take(
        environment.restServer + 'getAllBanner',
      );
      expect(texto !== undefined).toBe(quedan);
    });

    it('goes to /home when the very first URL matches no route', async () => {
      const h = await start({});
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/no-existe');
      // The fallback is a second navigation that the awaited call does not cover, so the URL is
      // polled.
      await vi.waitFor(() => expect(router.url).toBe('/home'));
      await h.render();
      expect(h.app.isComponentSelected('/home')).toBe(true);
    });

    it("falls back to /home only once when the shop window's code cannot be fetched", async () => {
      await start({});
      const router = TestBed.inject(Router);
      let cargas = 0;
      // Replaces the whole route table: /home is the only route left, and its loader fails.
      router.resetConfig([
        {
          path: 'home',
          // The comma expression counts the attempt and then returns the rejected promise.
          loadChildren: () => (
            cargas++,
            Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          ),
        },
      ]);
      // The spy still calls the real method, so navigation works as usual. It is installed before
      // the first call so that both calls are recorded.
      const navegaciones = vi.spyOn(router, 'navigateByUrl');
      await router.navigateByUrl('/no-existe');
      expect(navegaciones.mock.calls.map(([url]) => String(url))).toEqual(['/no-existe', '/home']);
      // Waits for the fallback navigation itself to finish; a repeated fallback would otherwise
      // start after the counts were read.
      await navegaciones.mock.results[1]!.value;
      // Two navigations but one load: /no-existe matches no route and loads nothing, and the
      // failed /home is not tried again.
      expect([navegaciones.mock.calls.length, cargas]).toEqual([2, 1]);
    });

    it('keeps the current screen when a later navigation matches no route', async () => {
      const h = await start({});
      const router = TestBed.inject(Router);
      // This success uses up the first-navigation case, so the failure that follows gets no
      // fallback to /home.
      await router.navigateByUrl('/search');
      await router.navigateByUrl('/no-existe');
      expect(router.url).toBe('/search');
      expect(h.app.isComponentSelected('/search')).toBe(true);
    });

    it('learns of a sign-in done elsewhere at the next completed navigation', async () => {
      const h = await start({});
      // Writes to the store behind the component's back; its own loggedIn stays false until a
      // navigation completes.
      h.store.setBoolean('loggedIn', true);
      h.store.setString('username', 'Camila');
      expect(h.app.loggedIn).toBe(false);
      await TestBed.inject(Router).navigateByUrl('/misPedidos');
      await h.render();
      expect(menuTexts(h)).toEqual(SIGNED_IN);
      const selected = h.element.querySelector('.menu-entrada[aria-current="page"]');
      expect(selected?.textContent).toContain('Mis Pedidos');
      expect(selected?.classList).toContain('seleccionada-app');
    });
  });

  describe('menu actions', () => {
    it('navigates with a 100 ms fade', async () => {
      const h = await start({});
      await h.app.onNavItemTap('/categorias');
      expect(h.navigate).toHaveBeenCalledWith('/categorias', {
        transition: 'fade',
        durationMs: 100,
      });
      // The menu controller is a double, so closing the drawer shows up only as a call.
      expect(TestBed.inject(MenuController).close).toHaveBeenCalled();
    });

    it('opens the WhatsApp chat with the greeting encoded exactly', async () => {
      const h = await start({});
      // The expected text is percent-encoded UTF-8: '¡' becomes %C2%A1, '@' becomes %40 and a
      // space becomes %20, not '+'.
      await h.app.direccionarWhatsapp();
      expect(h.openUrl).toHaveBeenCalledWith(
        'https://api.whatsapp.com/send?phone=573001234567&text=%C2%A1Hola%2C%20estoy%20interesad%40%20en%20obtener%20informaci%C3%B3n%20o%20adquirir%20uno%20de%20sus%20productos',
      );
    });

    it('shows the policy text whole in the habeas alert', async () => {
      const h = await start({});
      await h.app.habeasAlert();
      // The text arrives unconverted, with its blank line and asterisks. The fourth argument only
      // has to be present.
      expect(h.alert).toHaveBeenCalledWith(
        'Políticas de protección y habeas',
        'Política\n\n**Garantía**',
        'Cerrar',
        expect.anything(),
      );
    });
  });

  describe('sign-out', () => {
    const signedIn = {
      ActualizoVersion: 'false',
      AceptaPoliticas: 'true',
      loggedIn: 'true',
      useremail: '"camila@correo.co"',
      username: '"Camila"',
      userprofile: '3',
      idCarrito: '12',
    };

    it('offline shows only the popup and stays signed in', async () => {
      const h = await start(signedIn);
      // Switched off after start, so start-up ran online and only logout meets the lost
      // connection.
      h.online.value = false;
      await h.app.logout();
      expect(h.popup).toHaveBeenCalledWith(expect.anything(), 'cerrar sesión');
      expect(h.signOut).not.toHaveBeenCalled();
      expect(h.navigate).not.toHaveBeenCalled();
      // Checks the component's field and the stored flag separately, since the two can differ
      // between navigations.
      expect(h.app.loggedIn).toBe(true);
      expect(h.store.getBoolean('loggedIn')).toBe(true);
    });

    it('online changes only loggedIn and opens login with a fade, clearing history', async () => {
      const h = await start(signedIn, 'tok');
      // Gives the router a current URL, which sign-out must save as rutaAnterior.
      await TestBed.inject(Router).navigateByUrl('/misPedidos');
      await h.app.logout();
      await h.store.flush();
      // Spreading the starting data with one override shows that the name, profile and cart number
      // are untouched.
      expect(h.backend.data).toEqual({ ...signedIn, loggedIn: 'false' });
      // Unlike the one-time wipe at first start, sign-out leaves the protected token in place.
      expect(TestBed.inject(CredentialStorage).get()).toBe('tok');
      expect(environment.rutaAnterior).toBe('/misPedidos');
      expect(h.navigate).toHaveBeenCalledWith('/login', { transition: 'fade', clearHistory: true });
      await h.render();
      expect(menuTexts(h)).toEqual(SIGNED_OUT);
    });

    it('a failed sign-out shows the popup and changes nothing', async () => {
      const h = await start(signedIn);
      // Connectivity stays on here, so the popup must come from the rejected sign-out and not from
      // the offline check.
      h.signOut.mockRejectedValueOnce(new Error('auth/network-request-failed'));
      await h.app.logout();
      expect(h.popup).toHaveBeenCalledWith(expect.anything(), 'cerrar sesión');
      expect(h.store.getBoolean('loggedIn')).toBe(true);
      expect(h.navigate).not.toHaveBeenCalled();
    });
  });

  it('registers for "news" and answers a foreground message with "Ver" and "Cerrar"', async () => {
    const h = await start({});
    // Queued before delivery, so this one dialog is answered yes instead of the default no.
    h.confirm.mockResolvedValueOnce(true);
    const router = TestBed.inject(Router);
    // The first call fetches the callback and the second passes it the message, whose contentId is
    // the route expected to open.
    h.deliver()({
      title: 'Oferta',
      body: 'Hoy',
      foreground: true,
      data: { contentType: 'post', contentId: '/misPedidos' },
    });
    // The callback's type gives nothing to await, so the test polls until the accepted dialog has
    // led to the new URL.
    await vi.waitFor(() => expect(router.url).toBe('/misPedidos'));
    expect(h.confirm).toHaveBeenCalledWith('Oferta', 'Hoy', 'Ver', 'Cerrar');
  });
});

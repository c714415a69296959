/*
 * Runs the app's root: it readies the stored settings, follows the router, starts push messages
 * and arranges for the side menu to be fetched later. The constructor takes these steps in a fixed
 * order, because the wipe and the default flags must be done before the stored sign-in is read.
 * Each completed navigation writes two signals, the active URL and the sign-in, and the menu's
 * entries and selected entry are worked out from them. The menu component is created here and is
 * handed this instance as its host.
 */
import {
  Component,
  DestroyRef,
  ViewContainerRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import {
  AnfitrionMenu,
  DrawerTransition,
  EntradaMenu,
  SALUDO_WHATSAPP,
  entradasVisibles,
} from './app-menu';
import { firstScreenFailed, firstUrlFallback } from './first-url-fallback';
import { quitarImagenPrevia, seguirImagenPrevia } from './imagen-previa';
import { showStartupError, TEXTO_DESCARGA } from './config/startup-error-page';
import { ESPERA_TRAS_CARGA_MS, despuesDeCargar } from './platform/after-load';
import { deployment, environment } from './config/environment';
import { Dialogs } from './platform/dialogs';
import { ExternalUrl } from './platform/external-url';
import { Identity } from './platform/identity';
import { Navigation } from './platform/navigation';
import { handlePushMessage } from './platform/push/push-message-handler';
import { PUSH_SERVICE } from './platform/push/push-service';
import { SettingsStore } from './platform/settings-store';
import { forceLightTheme } from './platform/theme';
import { ConnectivityService } from './services/connectivity.service';
import { precargarImagenSinConexion } from './shared/error-conexion/imagen-sin-conexion';
import { enlaceWhatsapp } from './shared/whatsapp';
import { MenuLateral, type ControlMenu } from './shared/menu-lateral';
import { alDeslizarDesdeElBorde } from './platform/edge-swipe';
import { WrittenAnswersStore } from './services/http/written-answers.interceptor';

/** The root: start-up sequence, the side menu around every screen, and push messages. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // The menu, the alerts and the page frame are styled from here, outside any one screen.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class AppComponent implements AnfitrionMenu {
  private readonly store = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuLateral);
  private readonly dialogs = inject(Dialogs);
  private readonly connectivity = inject(ConnectivityService);
  private readonly identity = inject(Identity);
  private readonly externalUrl = inject(ExternalUrl);
  private readonly push = inject(PUSH_SERVICE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  /** Made now, so the page's written-in answers are read before anything asks for them. */
  private readonly respuestasEscritas = inject(WrittenAnswersStore);
  private readonly espera = inject(ESPERA_TRAS_CARGA_MS);

  private readonly conectado = signal(false);
  /**
   * Stays undefined until the first navigation completes; the router handler uses that to tell the
   * first screen from later ones.
   */
  private readonly urlActiva = signal<string | undefined>(undefined);
  private transicion: DrawerTransition | undefined;

  readonly entradas = computed(() => entradasVisibles(this.conectado()));
  /**
   * A required query throws when read before the view exists, so it is read only inside traerMenu,
   * not in the constructor.
   */
  private readonly lugarMenu = viewChild.required('menuLateral', { read: ViewContainerRef });
  private dejarDeslizamiento: (() => void) | undefined;

  constructor() {
    forceLightTheme(this.document);
    // Only false is ever stored; anything else is a store this installation has not wiped yet.
    if (this.store.getBoolean('ActualizoVersion') !== false) {
      // The flag is written after the wipe. In the other order the wipe would take the flag with
      // it, and the next start would wipe again.
      this.store.clear();
      this.store.setBoolean('ActualizoVersion', false);
    }
    // Only a missing flag gets a default, so a stored loggedIn of true survives a restart; after a
    // wipe both become false.
    for (const flag of ['AceptaPoliticas', 'loggedIn'] as const) {
      if (this.store.getBoolean(flag) === undefined) this.store.setBoolean(flag, false);
    }
    this.inicializarAplicacion();
    this.inicializarFirebaseNotificacion();
    this.prepararMenu();
  }

  /**
   * The drawer's code stays off the start: it comes a while after the page has loaded, when the
   * browser is idle, or at once when a tap on a menu button or a swipe from the edge asks for it.
   */
  private prepararMenu(): void {
    // This only registers the loader. The import starts when the menu is first asked for, by a
    // tap, a swipe or the timed call below.
    this.menu.traerCon(() => this.traerMenu());
    this.dejarDeslizamiento = alDeslizarDesdeElBorde(this.document, () => void this.menu.abrir());
    // The field is read at destruction time, and its stop function may already have run once the
    // drawer took over.
    this.destroyRef.onDestroy(() => this.dejarDeslizamiento?.());
    // A failed early fetch is swallowed, since nobody is waiting for the menu at that moment.
    despuesDeCargar(() => void this.menu.traerAhora().catch(() => undefined), this.espera);
  }

  private async traerMenu(): Promise<ControlMenu> {
    const { MenuLateralComponent } = await import('./menu-lateral.component');
    const ref = this.lugarMenu().createComponent(MenuLateralComponent);
    // The host is set before the first change detection, so the component's first check already
    // has it; listo() is awaited only after that check.
    ref.setInput('anfitrion', this);
    ref.changeDetectorRef.detectChanges();
    const control = await ref.instance.listo();
    // From now on the drawer's own gesture answers swipes.
    this.dejarDeslizamiento?.();
    return control;
  }

  /** The menu's view of the sign-in, refreshed after every completed navigation. */
  get loggedIn(): boolean {
    return this.conectado();
  }
  /**
   * Writing goes through the signal, so entradas is recomputed whenever the sign-in changes.
   */
  set loggedIn(value: boolean) {
    this.conectado.set(value);
  }

  get sideDrawerTransition(): DrawerTransition | undefined {
    return this.transicion;
  }

  inicializarAplicacion(): void {
    this.transicion = 'overlay';
    // The destroyRef is passed explicitly because takeUntilDestroyed can find one by itself only
    // in an injection context, and this method is public.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationEnd) {
        // Must be tested before urlActiva is set below, or no navigation would count as the first.
        if (this.urlActiva() === undefined) {
          seguirImagenPrevia(this.document, event.urlAfterRedirects, (quitar) =>
            despuesDeCargar(quitar, this.espera),
          );
          // What the connection-error panel and the popups need offline, once the page has loaded.
          despuesDeCargar(() => {
            precargarImagenSinConexion(this.document);
            void this.dialogs.preload();
          });
        } else if (this.urlActiva() !== event.urlAfterRedirects) {
          // Reached only when the URL really changes: completing a navigation to the same address
          // keeps both the written-in answers and the preview image.
          this.respuestasEscritas.drop();
          quitarImagenPrevia(this.document);
        }
        this.urlActiva.set(event.urlAfterRedirects);
        // Read again from the store, so a sign-in saved by another screen reaches the menu with
        // the next completed navigation.
        this.loggedIn = this.storedLoggedIn();
      } else if (event instanceof NavigationError) {
        const mostrada = this.urlActiva() !== undefined;
        const destino = firstUrlFallback(event, mostrada);
        // replaceUrl makes the fallback take the current history entry instead of adding one. With
        // no fallback, the error page appears only if the first screen failed.
        if (destino !== null) void this.router.navigateByUrl(destino, { replaceUrl: true });
        else if (firstScreenFailed(event, mostrada))
          showStartupError(String(event.error), this.document, TEXTO_DESCARGA);
      }
    });
    // The first navigation has not completed yet, so without this read the menu would start as
    // signed out.
    this.loggedIn = this.storedLoggedIn();
  }

  /**
   * A push service that fails to start is ignored and the app goes on without messages.
   */
  inicializarFirebaseNotificacion(): void {
    this.push
      .start('news', (message) =>
        handlePushMessage(
          message,
          {
            confirm: (title, body, ok, neutral) => this.dialogs.confirm(title, body, ok, neutral),
            navigate: (url) => void this.router.navigateByUrl(url),
          },
          this.router.config,
        ),
      )
      .catch(() => undefined);
  }

  /**
   * The drawer closes while the navigation runs; the promise waits for both.
   */
  async onNavItemTap(route: string): Promise<void> {
    const navigated = this.navigation.navigate(route, { transition: 'fade', durationMs: 100 });
    await Promise.all([navigated, this.menu.cerrar()]);
  }

  /**
   * The match is exact, query string included: with '/home?x=1' active, '/home' is not selected.
   */
  isComponentSelected(route: string): boolean {
    return this.urlActiva() === route;
  }

  direccionarWhatsapp(): Promise<boolean> {
    const { whatsappUrl, whatsappPhone } = deployment.shop;
    return this.externalUrl.open(enlaceWhatsapp(whatsappUrl, whatsappPhone, SALUDO_WHATSAPP));
  }

  habeasAlert(): Promise<void> {
    return this.dialogs.alert(
      'Políticas de protección y habeas',
      environment.politicasHabeas,
      'Cerrar',
      {
        cssClass: 'alerta-politicas',
      },
    );
  }

  /** Signs out of the identity service only; every other stored key stays. */
  async logout(): Promise<void> {
    if (!this.connectivity.validateInternet()) {
      void this.connectivity.internetPopup('No Internet', 'cerrar sesión');
      return;
    }
    try {
      // A failed sign-out returns early, leaving the stored flag and the screen as they were.
      await this.identity.signOut();
    } catch (e) {
      void this.connectivity.internetPopup(e, 'cerrar sesión');
      return;
    }
    // Both copies change before navigating, because the router handler copies the stored flag back
    // into the signal when '/login' completes.
    this.loggedIn = false;
    this.store.setBoolean('loggedIn', false);
    // Has to come before navigate, while the current route is still the one being left.
    this.navigation.recordarRutaActual();
    const navigated = this.navigation.navigate('/login', {
      transition: 'fade',
      clearHistory: true,
    });
    await Promise.all([navigated, this.menu.cerrar()]);
  }

  saludo(): string {
    return this.storedLoggedIn()
      ? 'Bienvenido ' + (this.store.getString('username') ?? '')
      : 'Bienvenido a Zorbit';
  }

  /**
   * Gives the entry's own value only when its action is a route and that route is active;
   * otherwise undefined.
   */
  seleccion(entrada: EntradaMenu): string | undefined {
    const accion = entrada.accion;
    if (typeof accion !== 'object' || !entrada.seleccion || !this.isComponentSelected(accion.ruta))
      return undefined;
    return entrada.seleccion;
  }

  /**
   * An object action is a route. Any string other than 'whatsapp' and 'habeas' falls through to
   * logout, so a new string action needs its own branch.
   */
  elegir(entrada: EntradaMenu): void {
    const accion = entrada.accion;
    if (typeof accion === 'object') void this.onNavItemTap(accion.ruta);
    else if (accion === 'whatsapp') void this.direccionarWhatsapp();
    else if (accion === 'habeas') void this.habeasAlert();
    else void this.logout();
  }

  /** The listener alone is enough: opening the drawer re-renders the header from the store. */
  alAbrirMenu(): void {}

  /**
   * A missing flag counts as signed out.
   */
  private storedLoggedIn(): boolean {
    return this.store.getBoolean('loggedIn') === true;
  }
}

import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../config/environment';
import { SettingsStore } from './settings-store';
import { transitionBuilder, type TransitionName } from './transitions';

export interface NavigateOptions {
  transition?: TransitionName;
  durationMs?: number;
  /** The screen left cannot be returned to: its history entry is replaced. */
  clearHistory?: boolean;
  /** Leaves the browser's location history untouched. */
  skipLocationChange?: boolean;
}

/** A path or a commands array; commands let the router encode a parameter that holds "/". */
export type NavigationTarget = string | readonly (string | number)[];

/** Marks the navigations that carry their own transition. */
const OWN_TRANSITION = 'zorbit.transition';

/**
 * Router navigation with the app's named transitions.
 *
 * Every navigation makes its page the only one of Ionic's page stack. Ionic would
 * otherwise keep earlier pages alive and bring one back when its URL comes round
 * again, and that screen would skip its start (connection check, loading, reading
 * the sign-in). The way back lives in `rutaAnterior` and in the location history.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly store = inject(SettingsStore);

  constructor() {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart)) return;
      if (this.router.currentNavigation()?.extras.state?.[OWN_TRANSITION] === true) return;
      // Plain router navigations (action-bar icons, push messages, links) get Ionic's default transition.
      this.nav.setDirection(
        'root',
        true,
        event.navigationTrigger === 'popstate' ? 'back' : 'forward',
      );
    });
  }

  navigate(target: NavigationTarget, options: NavigateOptions = {}): Promise<boolean> {
    const { transition, durationMs, clearHistory, skipLocationChange } = options;
    const url = typeof target === 'string' ? target : [...target];
    return this.nav.navigateRoot(url, {
      animated: transition !== undefined,
      animation: transition === undefined ? undefined : transitionBuilder(transition, durationMs),
      animationDirection: transition === 'slideRight' ? 'back' : 'forward',
      replaceUrl: clearHistory === true,
      skipLocationChange,
      state: { [OWN_TRANSITION]: true },
    });
  }

  /** URL of the current screen, as the back rule compares it. */
  currentUrl(): string {
    return this.router.url;
  }

  /** The next screen's back arrow returns here. */
  recordarRutaActual(): void {
    environment.rutaAnterior = this.currentUrl();
  }

  /** For screens that need a signed-in shopper: false, after leaving for the login, when nobody is. */
  exigirSesion(): boolean {
    if (this.store.getBoolean('loggedIn') === true) return true;
    void this.irAlLogin();
    return false;
  }

  /** To the login, whose back arrow returns here; a screen that only asks for a sign-in keeps its history. */
  irAlLogin(
    options: NavigateOptions = { transition: 'slide', clearHistory: true },
  ): Promise<boolean> {
    this.recordarRutaActual();
    return this.navigate('/login', options);
  }

  /** The back arrow of every screen: return to `rutaAnterior` unless it is empty or this very screen. */
  onGoBack(): Promise<boolean> {
    return this.navigate(backTarget(environment.rutaAnterior, this.currentUrl()), {
      transition: 'slideRight',
      clearHistory: true,
      skipLocationChange: true,
    });
  }
}

export function backTarget(rutaAnterior: string, currentUrl: string): string {
  return rutaAnterior !== '' && rutaAnterior !== currentUrl ? rutaAnterior : '/home';
}

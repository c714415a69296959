import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../config/environment';
import { transitionBuilder, type TransitionName } from './transitions';

export interface NavigateOptions {
  transition?: TransitionName;
  durationMs?: number;
  /** Starts a new history: the target becomes the only page of the stack. */
  clearHistory?: boolean;
  /** Leaves the browser's location history untouched. */
  skipLocationChange?: boolean;
}

/** A path or a commands array; commands let the router encode a parameter that holds "/". */
export type NavigationTarget = string | readonly (string | number)[];

/** Router navigation with the app's named transitions. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  navigate(target: NavigationTarget, options: NavigateOptions = {}): Promise<boolean> {
    const { transition, durationMs, clearHistory, skipLocationChange } = options;
    const animated = transition !== undefined;
    const extras = {
      animated,
      animation: animated ? transitionBuilder(transition, durationMs) : undefined,
      skipLocationChange,
    };
    const url = typeof target === 'string' ? target : [...target];
    return clearHistory ? this.nav.navigateRoot(url, extras) : this.nav.navigateForward(url, extras);
  }

  /** URL of the current screen, as the back rule compares it. */
  currentUrl(): string {
    return this.router.url;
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

import { inject, type Provider } from '@angular/core';
import { Router } from '@angular/router';
import { Navigation } from '../navigation';
import { SettingsStore } from '../settings-store';

/** Test doubles (mock functions) standing in for the router-facing methods. */
interface RouterSide {
  navigate: unknown;
  currentUrl?: unknown;
  onGoBack?: unknown;
}

/**
 * A Navigation whose router side is the test's own (`navigate`, and `currentUrl`
 * and `onGoBack` when given), while the rules built on it (the way back, the
 * sign-in check) are the real ones.
 */
export function navigationDouble(routerSide: RouterSide): Provider {
  return {
    provide: Navigation,
    useFactory: (): Navigation =>
      Object.assign(Object.create(Navigation.prototype) as Navigation, {
        router: inject(Router, { optional: true }),
        store: inject(SettingsStore),
        ...routerSide,
      }),
  };
}

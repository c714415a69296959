import { Provider, inject } from '@angular/core';
import { vi } from 'vitest';

import { Navigation } from '../../platform/navigation';
import { SettingsStore } from '../../platform/settings-store';

/** The real sign-in and way-back rules of `Navigation`, over a recorded `navigate` at a fixed URL. */
export function navegacionDePrueba(navigate: unknown, url: string): Provider {
  return {
    provide: Navigation,
    useFactory: () =>
      Object.assign(Object.create(Navigation.prototype), {
        navigate,
        currentUrl: () => url,
        onGoBack: vi.fn(),
        store: inject(SettingsStore),
      }),
  };
}

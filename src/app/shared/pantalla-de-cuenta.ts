import { DestroyRef, inject, signal } from '@angular/core';

import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';

const ESPERA_OCUPADO_MS = 3000;

/**
 * What the account screens share: the sign-in check that sends a visitor to
 * the login (coming back here afterwards), and a busy flag that a timer clears.
 * Call from a constructor or field initialiser.
 */
export function pantallaDeCuenta() {
  const navigation = inject(Navigation);
  const store = inject(SettingsStore);
  const isBusy = signal(false);
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(temporizador));

  return {
    isBusy,
    correo: () => store.getString('useremail') ?? '',
    /** False, after leaving for the login, when nobody is signed in. */
    exigirSesion: (): boolean => navigation.exigirSesion(),
    /** Busy for the next three seconds, whatever the calls are doing. */
    ocupar(): void {
      isBusy.set(true);
      clearTimeout(temporizador);
      temporizador = setTimeout(() => isBusy.set(false), ESPERA_OCUPADO_MS);
    },
  };
}

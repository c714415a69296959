import { Injectable, inject, signal } from '@angular/core';
import { SettingsKey, SettingsStore } from '../../platform/settings-store';
import { ListaGuardada, ProductoRecordado, productoRecordado } from '../lista-local/lista-local';

/** Favourites kept on one phone: enough for any shopper, small enough to read at every screen. */
export const MAXIMO_FAVORITOS = 100;

/** A signed-in shopper's favourites are kept apart, by e-mail; a shopper not signed in has the phone's own. */
export function llaveFavoritos(correo: string | null): SettingsKey {
  return correo ? `local.favoritos.${correo.trim().toLowerCase()}` : 'local.favoritos';
}

/** The shopper's favourite products on this phone, newest first. */
@Injectable({ providedIn: 'root' })
export class Favoritos {
  private readonly store = inject(SettingsStore);
  private readonly lista = new ListaGuardada(
    this.store,
    () => llaveFavoritos(this.correo()),
    productoRecordado,
    (p) => p.id,
    MAXIMO_FAVORITOS,
  );
  /** Bumped at every change, so every heart on screen follows. */
  readonly cambios = signal(0);

  items(): ProductoRecordado[] {
    this.cambios();
    return this.lista.items();
  }

  es(id: number): boolean {
    this.cambios();
    return this.lista.tiene(id);
  }

  /** Marks or unmarks a product; true when it is a favourite afterwards. */
  alternar(producto: ProductoRecordado): boolean {
    const marcar = !this.lista.tiene(producto.id);
    if (marcar) this.lista.alFrente(producto);
    else this.lista.quitar(producto.id);
    this.cambios.update((n) => n + 1);
    return marcar;
  }

  quitar(id: number): void {
    this.lista.quitar(id);
    this.cambios.update((n) => n + 1);
  }

  private correo(): string | null {
    const correo = this.store.getString('useremail');
    return this.store.getBoolean('loggedIn') === true && correo ? correo : null;
  }
}

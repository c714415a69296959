import { Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../platform/settings-store';
import { ListaGuardada } from '../shared/lista-local/lista-local';

export const MAXIMO_BUSQUEDAS = 8;
const LARGO_BUSQUEDA = 200;

/** A stored search text, or null when it is not one the app would have kept. */
export function busquedaGuardada(valor: unknown): string | null {
  return typeof valor === 'string' && valor.trim() !== '' && valor.length <= LARGO_BUSQUEDA
    ? valor
    : null;
}

/** The last searches on this phone, newest first; the same search in other letters' case counts once. */
@Injectable({ providedIn: 'root' })
export class BusquedasRecientes {
  private readonly lista = new ListaGuardada(
    inject(SettingsStore),
    () => 'local.busquedas',
    busquedaGuardada,
    (texto) => texto.trim().toUpperCase(),
    MAXIMO_BUSQUEDAS,
  );
  readonly items = signal<string[]>(this.lista.items());

  recordar(texto: string): void {
    if (busquedaGuardada(texto) === null) return;
    this.items.set(this.lista.alFrente(texto));
  }

  borrar(): void {
    this.items.set(this.lista.poner([]));
  }
}

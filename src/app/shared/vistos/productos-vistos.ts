import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../../platform/settings-store';
import { ListaGuardada, ProductoRecordado, productoRecordado } from '../lista-local/lista-local';

export const MAXIMO_VISTOS = 12;

/** The products last opened on this phone, newest first, each once. */
@Injectable({ providedIn: 'root' })
export class ProductosVistos {
  private readonly lista = new ListaGuardada(
    inject(SettingsStore),
    () => 'local.vistos',
    productoRecordado,
    (p) => p.id,
    MAXIMO_VISTOS,
  );

  items(): ProductoRecordado[] {
    return this.lista.items();
  }

  recordar(producto: ProductoRecordado): void {
    this.lista.alFrente(producto);
  }

  /** Keeps what a fresh load says of the listed products: gone ones drop out, the rest take their new name and picture. */
  actualizar(vigentes: ReadonlyMap<number, ProductoRecordado | null>): ProductoRecordado[] {
    const lista = this.lista
      .items()
      .flatMap((p) => (vigentes.has(p.id) ? (vigentes.get(p.id) ?? []) : [p]));
    return this.lista.poner(lista);
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { carritosAbiertos } from '../../models/carrito-comprador';
import { miembro } from '../../models/outside-data';
import { SettingsStore } from '../../platform/settings-store';
import { EnviosNService } from '../../services/envios-n.service';
import { listaDe } from '../../services/http/answers';
import { carritoAContar, unidadesEnCarrito } from './unidades';

/** Screens that change the cart's lines: once left, the count is read again. */
const CAMBIAN_EL_CARRITO = ['/miCarrito', '/procesoCompra'];

/** The units in the signed-in shopper's cart, read with the cart's own requests and kept for the run. */
@Injectable({ providedIn: 'root' })
export class UnidadesCarrito {
  private readonly envios = inject(EnviosNService);
  private readonly store = inject(SettingsStore);

  /** Null until a count has been read (or after it could not be). */
  readonly unidades = signal<number | null>(null);
  /** Bumped when the cart has changed: a badge on screen reads the count again. */
  readonly cambios = signal(0);
  private leidoPara: string | null = null;
  private lectura: Promise<void> | null = null;

  constructor() {
    let anterior = '';
    inject(Router).events.subscribe((evento) => {
      if (!(evento instanceof NavigationEnd)) return;
      if (CAMBIAN_EL_CARRITO.some((ruta) => anterior.startsWith(ruta))) this.leidoPara = null;
      anterior = evento.urlAfterRedirects;
    });
  }

  /** Reads the count unless it was read for this shopper and nothing has changed the cart since. */
  asegurar(): Promise<void> {
    const correo = this.correo();
    if (correo === null) {
      this.unidades.set(null);
      return Promise.resolve();
    }
    if (this.leidoPara === correo) return this.lectura ?? Promise.resolve();
    return this.refrescar();
  }

  /** The cart's lines have changed: the count shown is read again, the next one once a badge shows. */
  cambio(): void {
    this.leidoPara = null;
    this.cambios.update((n) => n + 1);
  }

  private refrescar(): Promise<void> {
    const correo = this.correo();
    if (correo === null) return Promise.resolve();
    this.leidoPara = correo;
    const lectura = this.leer(correo).then((unidades) => {
      // A later read, or a sign-out meanwhile, wins over this one.
      if (this.lectura === lectura && this.correo() === correo) this.unidades.set(unidades);
    });
    this.lectura = lectura;
    return lectura;
  }

  private async leer(correo: string): Promise<number | null> {
    try {
      const envios = await firstValueFrom(this.envios.getAllEnvioByComprador(correo));
      if (!Array.isArray(miembro(envios, 'objeto'))) return null;
      const id = carritoAContar(
        carritosAbiertos(listaDe(envios)),
        this.store.getNumber('idCarrito'),
      );
      if (id === null) return 0;
      const lineas = await firstValueFrom(this.envios.getAllResumenEnvioByIdEnvio(id));
      if (!Array.isArray(miembro(lineas, 'objeto'))) return null;
      return unidadesEnCarrito(listaDe(lineas));
    } catch {
      this.leidoPara = null;
      return null;
    }
  }

  private correo(): string | null {
    const correo = this.store.getString('useremail');
    return this.store.getBoolean('loggedIn') === true && correo ? correo : null;
  }
}

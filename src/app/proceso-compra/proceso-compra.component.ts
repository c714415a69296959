import { Component, inject } from '@angular/core';

import { Navigation } from '../platform/navigation';
import { CargasCompra } from './cargas-compra.service';
import { ColocarOrdenService } from './colocar-orden.service';
import { SeleccionCompra } from './seleccion-compra.service';

/**
 * The checkout: four steps on one screen (modality, coupons, address with
 * freight, and the summary that places the order), or the connection panel.
 */
@Component({
  selector: 'app-proceso-compra',
  templateUrl: './proceso-compra.component.html',
  styleUrl: './proceso-compra.component.scss',
  standalone: false,
  providers: [ColocarOrdenService, CargasCompra, SeleccionCompra],
})
export class ProcesoCompraComponent {
  protected readonly cargas = inject(CargasCompra);
  protected readonly seleccion = inject(SeleccionCompra);

  constructor() {
    if (inject(Navigation).exigirSesion()) this.cargas.abrir();
  }

  /** "Reintentar": shows the steps once the connection is back; what was loaded is not loaded again. */
  reintentar(): void {
    this.cargas.abrir();
  }

  ocultarTeclado(evento: Event): void {
    const destino = evento.target as HTMLElement | null;
    if (destino?.closest('input, textarea, select')) return;
    const activo = document.activeElement as HTMLElement | null;
    if (activo?.matches('input, textarea, select')) activo.blur();
  }
}

/*
 * Lets the buyer fill in a new address and makes it the chosen one once the backend has stored it.
 * The draft lives in this component, while the list of addresses, the chosen address and the open
 * state of the form are shared through CargasCompra and SeleccionCompra. Edits replace the draft,
 * which recomputes whether it can be sent; a stored address is added to the list and selected.
 */
import { Component, computed, inject, signal } from '@angular/core';

import { cuerpoDireccion } from '../models/cuerpo-direccion';
import { direccionN } from '../models/direccion-n';
import { texto } from '../models/outside-data';
import { ConnectivityService } from '../services/connectivity.service';
import { DireccionesNService } from '../services/direcciones-n.service';
import { registroDe } from '../services/http/answers';
import { CargasCompra } from './cargas-compra.service';
import { direccionCompleta, direccionVacia } from './direcciones-checkout';
import { entregaConTransportadora } from './modalidades';
import { SeleccionCompra } from './seleccion-compra.service';

/** Step 3: a saved address, a new one, or the store pick-up. */
@Component({
  selector: 'app-paso-direccion',
  templateUrl: './paso-direccion.component.html',
  styleUrl: './pasos.scss',
  standalone: false,
})
export class PasoDireccionComponent {
  private readonly connectivity = inject(ConnectivityService);
  private readonly direccionesService = inject(DireccionesNService);
  protected readonly c = inject(CargasCompra);
  protected readonly s = inject(SeleccionCompra);
  protected readonly texto = texto;

  readonly nueva = signal<direccionN>(direccionVacia());
  /**
   * Follows the draft by itself, because cambiarNueva sets a new object at each edit.
   */
  readonly puedeAgregar = computed(() => direccionCompleta(this.nueva()));

  conTransportadora(): boolean {
    return entregaConTransportadora(this.s.modalidad());
  }

  abrirFormulario(): void {
    // Starts from an empty draft, so nothing typed for an earlier address comes back.
    this.nueva.set(direccionVacia());
    this.s.formularioAbierto.set(true);
  }

  cerrarFormulario(): void {
    this.s.formularioAbierto.set(false);
  }

  /**
   * Copies the draft instead of changing it in place: a signal given the same object would not
   * notify puedeAgregar.
   */
  cambiarNueva(campo: keyof direccionN, valor: string): void {
    this.nueva.update((d) => ({ ...d, [campo]: valor }));
  }

  elegirCiudadNueva(posicion: number): void {
    // A position outside the list yields undefined, and the draft then keeps the city it had.
    const ciudad = this.c.ciudades()[posicion];
    if (ciudad) this.cambiarNueva('ciudad', ciudad.codigo);
  }

  async agregarDireccion(): Promise<void> {
    // Checked here as well as through the button, so an incomplete draft is not sent however the
    // method is called.
    if (!this.puedeAgregar()) return;
    if (!this.connectivity.validateInternet()) {
      await this.connectivity.internetPopup('No Internet', 'Agregar dirección');
      return;
    }
    this.direccionesService
      .crearDireccion(cuerpoDireccion(this.nueva(), this.c.correo, 'Agregar dirección'))
      .subscribe({
        next: (r) => {
          // An answer without a usable record adds nothing and leaves the form open with the draft
          // intact.
          const creada = registroDe<direccionN>(r);
          if (!creada) return;
          this.c.direcciones.update((d) => [...d, creada]);
          this.s.formularioAbierto.set(false);
          // Selects the record from the answer, not the draft, because the order needs the id that
          // the backend gave it.
          this.s.elegida.set(creada);
        },
        // Without an error handler RxJS would report the failure as unhandled. The form stays open
        // with what was typed.
        error: () => undefined,
      });
  }
}

/*
 * Gives the coupon step's template its view of the coupons and passes a tap on to the shared
 * selection. The component keeps no selection of its own: whether a coupon is chosen or disabled
 * is worked out from SeleccionCompra at each call, so the other steps work with the same choice.
 */
import { Component, inject } from '@angular/core';

import { texto } from '../models/outside-data';
import { usuarioMoto } from '../models/usuario-moto';
import { CargasCompra } from './cargas-compra.service';
import { esCuponRegalo } from '../models/cupon';
import { cuponDeshabilitado, cuponSeleccionado } from './cupones-checkout';
import { SeleccionCompra } from './seleccion-compra.service';

const IMAGEN_VACIA = 'app/images/noIMG.png';

/** Step 2 (payment online only): at most one coupon of each kind. */
@Component({
  selector: 'app-paso-cupones',
  templateUrl: './paso-cupones.component.html',
  styleUrl: './pasos.scss',
  standalone: false,
})
export class PasoCuponesComponent {
  protected readonly c = inject(CargasCompra);
  protected readonly s = inject(SeleccionCompra);
  protected readonly texto = texto;

  /**
   * Judged against the coupons chosen so far, so the answer can change after every tap.
   */
  cuponDeshabilitado(cupon: usuarioMoto): boolean {
    return cuponDeshabilitado(cupon, this.s.seleccionados());
  }

  cuponSeleccionado(cupon: usuarioMoto): boolean {
    return cuponSeleccionado(cupon, this.s.seleccionados());
  }

  esRegalo(cupon: usuarioMoto): boolean {
    return esCuponRegalo(cupon);
  }

  imagenRegalo(cupon: usuarioMoto): string {
    // The gift's product may not be in the map, and || also replaces an empty caption, which ??
    // would let through as a broken image.
    return texto(this.c.productosRegalo().get(cupon.id)?.urlCaption) || IMAGEN_VACIA;
  }

  alternarCupon(cupon: usuarioMoto): void {
    this.s.alternarCupon(cupon);
  }
}

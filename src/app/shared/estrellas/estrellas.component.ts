/*
 * Shows a rating as one picture, with the star count in words as its alternative text. Both go
 * through `estrellasDe`, so they agree: 3.6 gives `Stars4` and "4 de 5 estrellas".
 */
import { Component, computed, input } from '@angular/core';
import { estrellasDe, imagenEstrellas } from './estrellas';

/** The star picture of a rating. */
@Component({
  selector: 'app-estrellas',
  template: `<img class="estrellas" [src]="imagen()" [alt]="texto()" />`,
  styles: `
    :host {
      display: inline-block;
    }
    .estrellas {
      height: 1rem;
      width: auto;
      display: block;
    }
  `,
  standalone: false,
})
export class EstrellasComponent {
  /**
   * Null, undefined and NaN all show zero stars.
   */
  readonly calificacion = input<number | null | undefined>(0);
  protected readonly imagen = computed(() => imagenEstrellas(this.calificacion()));
  protected readonly texto = computed(() => `${estrellasDe(this.calificacion())} de 5 estrellas`);
}

/*
 * Draws the cart's unit count as a badge, with a hidden sentence for screen readers. The number
 * comes from the shared `UnidadesCarrito`: an effect asks it to have a count ready, and the
 * computed texts follow its signal once the read ends.
 */
import { Component, ElementRef, OnInit, computed, effect, inject, untracked } from '@angular/core';
import { UnidadesCarrito } from './unidades-carrito';
import { textoInsignia } from './unidades';

/**
 * Shared by all the badges of a run, so two on screen at once get different element ids.
 */
let siguienteId = 0;

/** The count of units on the cart icon; the icon's button is described by it. */
@Component({
  selector: 'app-insignia-carrito',
  template: `@if (texto(); as t) {
    <span class="insignia" aria-hidden="true">{{ t }}</span>
    <span class="solo-lectores" [id]="id">{{ descripcion() }}</span>
  }`,
  styles: `
    @use '../pantalla';
    :host {
      position: absolute;
      top: 2px;
      right: 0;
      pointer-events: none;
    }
    .insignia {
      display: inline-block;
      min-width: 20px;
      height: 20px;
      padding: 0 5px;
      border-radius: 10px;
      background: #b00020;
      color: #fff;
      font:
        700 12px/20px system-ui,
        sans-serif;
      text-align: center;
    }
    .solo-lectores {
      @include pantalla.solo-lectores;
    }
  `,
})
export class InsigniaCarritoComponent implements OnInit {
  private readonly carrito = inject(UnidadesCarrito);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly id = `insignia-carrito-${++siguienteId}`;
  protected readonly texto = computed(() => textoInsignia(this.carrito.unidades()));
  protected readonly descripcion = computed(() => {
    const n = this.carrito.unidades() ?? 0;
    return n === 1 ? '1 unidad en el carrito' : `${n} unidades en el carrito`;
  });

  constructor() {
    effect(() => {
      this.carrito.cambios();
      // Whatever signals `asegurar` reads stay out of the effect's dependencies; `cambios`, read
      // above, is what runs it again.
      untracked(() => void this.carrito.asegurar());
    });
  }

  ngOnInit(): void {
    // Set once, even while the badge is empty: the described element appears under this same id
    // when there is a count to show.
    this.host.nativeElement.closest('button')?.setAttribute('aria-describedby', this.id);
  }
}

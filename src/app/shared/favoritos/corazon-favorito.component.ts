/*
 * Reduces the given product to the record worth remembering and draws a heart for it, or nothing
 * when `productoRecordado` yields null. The component keeps no flag of its own: whether the heart
 * is filled is asked of `Favoritos` by product id, and a tap hands the same record back to it.
 */
import { Component, computed, inject, input } from '@angular/core';
import { ProductoRecordado, productoRecordado } from '../lista-local/lista-local';
import { Favoritos } from './favoritos';

/** The heart that marks a product as a favourite on this phone. */
@Component({
  selector: 'app-corazon-favorito',
  host: { '[class.flotante]': 'flotante()' },
  template: `@if (recordado(); as p) {
    <button
      type="button"
      class="corazon"
      [class.marcado]="marcado()"
      [attr.aria-pressed]="marcado()"
      [attr.aria-label]="'Favorito: ' + p.nombre"
      (click)="alternar(p, $event)"
    >
      @if (marcado()) {
        <span class="fa-solid" aria-hidden="true">&#xf004;</span>
      } @else {
        <span class="fa-regular" aria-hidden="true">&#xf004;</span>
      }
    </button>
  }`,
  styles: `
    :host(.flotante) {
      position: absolute;
      top: 4px;
      right: 4px;
    }
    .corazon {
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.92);
      color: #5f6368;
      font-size: 1.25rem;
      cursor: pointer;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25);
      &.marcado {
        color: #b00020;
      }
      /* The icon font may come after the heart: a box of its own keeps the heart from moving when it does. */
      span {
        display: inline-block;
        width: 1em;
        height: 1em;
        line-height: 1;
        text-align: center;
      }
      &:focus-visible {
        outline: 2px solid #0b57d0;
      }
    }
  `,
})
export class CorazonFavoritoComponent {
  private readonly favoritos = inject(Favoritos);
  /** A product card or a loaded product: what the heart keeps is read from it. */
  readonly producto = input<{ id: unknown; nombre: unknown; imagen: unknown } | null>(null);
  /** Over the corner of a product card. */
  readonly flotante = input(false);
  /**
   * Recomputed when `producto` changes, so a product that arrives after the first rendering brings
   * its heart with it.
   */
  protected readonly recordado = computed(() => productoRecordado(this.producto()));
  /**
   * Without a record the answer is false and `Favoritos` is not asked, as there is no id to look
   * up.
   */
  protected readonly marcado = computed(() => {
    const p = this.recordado();
    return p !== null && this.favoritos.es(p.id);
  });

  protected alternar(producto: ProductoRecordado, evento: Event): void {
    // The heart can sit on top of a product card; without this, the tap would also reach click
    // handlers on the elements around it.
    evento.stopPropagation();
    this.favoritos.alternar(producto);
  }
}

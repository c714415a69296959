import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * Shapes of the lists that load behind a busy indicator:
 * - `producto`: the catalogue's two-column cards (square picture, brand, two lines of name, price);
 * - `categoria`: a tile with a picture and one line;
 * - `fila`: a row of a cart, order or address list (thumbnail and three lines).
 */
export type FormaSkeleton = 'producto' | 'categoria' | 'fila';

/**
 * Grey placeholders in the shape and size of the cards that will replace them, so that nothing moves
 * when the answer arrives. Screen readers hear one "Cargando" instead of the shapes.
 *   <app-skeleton-card forma="producto" [cantidad]="6" />
 */
@Component({
  selector: 'app-skeleton-card',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './skeleton-card.component.html',
  styleUrl: './skeleton-card.component.scss',
})
export class SkeletonCardComponent {
  readonly forma = input<FormaSkeleton>('producto');
  readonly cantidad = input(4);
  readonly etiqueta = input('Cargando');

  protected readonly indices = computed(() =>
    Array.from(
      { length: Math.max(0, Math.min(24, Math.floor(this.cantidad()) || 0)) },
      (_, i) => i,
    ),
  );
}

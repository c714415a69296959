import { Component, input, output } from '@angular/core';

/** One tile: a picture under a label for screen readers, on an optional background picture. */
export interface Mosaico {
  etiqueta: string;
  imagen: string;
  fondo?: string | null;
}

/** A horizontal scrolling row of picture tiles (the brands, the categories); a tap reports the tile's position. */
@Component({
  selector: 'app-fila-mosaicos',
  templateUrl: './fila-mosaicos.component.html',
  styleUrl: './fila-mosaicos.component.scss',
  standalone: false,
})
export class FilaMosaicosComponent {
  readonly mosaicos = input.required<readonly Mosaico[]>();
  /** How the tiles look: a brand's logo on its background, or a category's picture. */
  readonly forma = input.required<'marca' | 'categoria'>();
  readonly elegir = output<number>();
}

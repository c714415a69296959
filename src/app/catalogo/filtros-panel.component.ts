import { Component, input, output, signal } from '@angular/core';
import { Filtros } from './filtros';
import { ORDENES, Orden } from './orden';

/** The filter and sort panel over the catalogue grid; the screen decides what each choice does. */
@Component({
  selector: 'app-catalogo-filtros',
  templateUrl: './filtros-panel.component.html',
  styleUrl: './filtros-panel.component.scss',
  standalone: false,
})
export class FiltrosPanelComponent {
  readonly filtros = input.required<Filtros>();
  readonly precio = output<{ campo: 'precioMin' | 'precioMax'; texto: string }>();
  readonly buscarPorPrecio = output<void>();
  readonly calificacion = output<number>();
  readonly descuento = output<number>();
  readonly cerrar = output<void>();
  readonly ordenar = output<Orden>();

  protected readonly ordenes = ORDENES;
  protected readonly estrellas = [1, 2, 3, 4, 5];

  protected escribir(campo: 'precioMin' | 'precioMax', evento: Event): void {
    this.precio.emit({ campo, texto: (evento.target as HTMLInputElement).value });
  }

  /** The slider's value while it moves; the label follows it, the filter waits until it settles. */
  protected readonly moviendo = signal<number | null>(null);

  protected valorDeslizador(evento: Event): number {
    return Number((evento.target as HTMLInputElement).value);
  }

  protected soltar(evento: Event): void {
    this.moviendo.set(null);
    this.descuento.emit(this.valorDeslizador(evento));
  }
}

import { Component, input, output } from '@angular/core';
import { IMAGEN_SIN_CONEXION } from './imagen-sin-conexion';

/** What a screen shows instead of its content when it started without a connection. */
@Component({
  selector: 'app-error-conexion',
  templateUrl: './error-conexion.component.html',
  styleUrl: './error-conexion.component.scss',
  standalone: false,
})
export class ErrorConexionComponent {
  /** The screen's busy flag, cleared by the screen's own timer. */
  readonly busy = input(false);
  readonly reintentar = output<void>();
  protected readonly imagen = IMAGEN_SIN_CONEXION;
}

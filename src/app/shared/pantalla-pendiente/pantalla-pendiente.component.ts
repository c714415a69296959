import { Component, input } from '@angular/core';
import type { CaraIcono } from '../icono';

/** A screen still to be designed: its title, a large icon and the placeholder line. */
@Component({
  selector: 'app-pantalla-pendiente',
  template: `
    <app-barra-acciones [titulo]="titulo()" izquierda="menu"></app-barra-acciones>
    <ion-content>
      <div class="pendiente">
        <span class="icono" [class]="cara()" aria-hidden="true">{{ glifo() }}</span>
        <p>{{ linea }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .pendiente {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 1.5rem;
      padding: 4rem 1rem;
    }
    .icono {
      font-size: 5rem;
      color: var(--ion-color-primary);
    }
    p {
      margin: 0;
      color: #4b5563;
      font-family: monospace;
    }
  `,
  standalone: false,
})
export class PantallaPendienteComponent {
  readonly titulo = input.required<string>();
  readonly glifo = input.required<string>();
  readonly cara = input.required<CaraIcono>();
  /** Shown as it reads, not as mark-up. */
  protected readonly linea = '<!-- Page content goes here -->';
}

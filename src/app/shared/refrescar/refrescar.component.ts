import { Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { REQUESTS_IN_FLIGHT } from '../../services/http/requests-in-flight';

/** The pull never spins longer than this, whatever is still on its way. */
const ESPERA_MAXIMA_MS = 10_000;
const PASO_MS = 100;

/** Resolves once no backend request is on its way (or after the longest wait). */
export function sinPedidosEnCamino(
  pendientes: () => number,
  espera = ESPERA_MAXIMA_MS,
): Promise<void> {
  return new Promise((listo) => {
    const inicio = Date.now();
    const mirar = () => {
      if (pendientes() === 0 || Date.now() - inicio >= espera) listo();
      else setTimeout(mirar, PASO_MS);
    };
    setTimeout(mirar, PASO_MS);
  });
}

const pendientes = () =>
  Number(document.documentElement.getAttribute(REQUESTS_IN_FLIGHT) ?? '0') || 0;

/** Pull down to load the screen again; the spinner stays until its answers are in. */
@Component({
  selector: 'app-refrescar',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `<ion-refresher (ionRefresh)="refrescar($event)">
    <ion-refresher-content
      pullingText="Desliza para actualizar"
      refreshingText="Actualizando…"
    ></ion-refresher-content>
  </ion-refresher>`,
})
export class RefrescarComponent {
  /** The screen's own load, as "Reintentar" runs it. */
  readonly recargar = input.required<() => void>();

  protected async refrescar(evento: Event): Promise<void> {
    // Answers of the load before are let in first: they must not land on the fresh lists.
    await sinPedidosEnCamino(pendientes);
    this.recargar()();
    await sinPedidosEnCamino(pendientes);
    await (evento.target as HTMLIonRefresherElement).complete();
  }
}

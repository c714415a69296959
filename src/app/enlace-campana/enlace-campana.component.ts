import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ExternalUrl } from '../platform/external-url';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { CampanaService } from '../services/campana.service';
import { destinoEnlace } from './destino';

/**
 * A link to a campaign: it opens the campaign it names, as a tap on its tile on the shop
 * window would (which keeps the campaign the catalogue lists), whatever campaign was chosen last.
 */
@Component({
  selector: 'app-enlace-campana',
  template: `<ion-content>
    <div class="abriendo" role="status">
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      <p>Abriendo la campaña…</p>
    </div>
  </ion-content>`,
  styles: `
    .abriendo {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding-top: 30vh;
    }
  `,
  standalone: false,
})
export class EnlaceCampanaComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly campanas = inject(CampanaService);
  private readonly store = inject(SettingsStore);
  private readonly navigation = inject(Navigation);
  private readonly externa = inject(ExternalUrl);

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    let respuesta: unknown = null;
    try {
      respuesta = await firstValueFrom(this.campanas.obtenerCampanaPorId(id));
    } catch {
      // An unknown campaign, or no answer: the shop window instead.
    }
    const destino = destinoEnlace(id, respuesta);
    if (destino.tipo !== 'inicio') {
      this.store.setString('nombreCampana', destino.titulo);
      this.store.setString('idCampana', destino.id);
    }
    if (destino.tipo === 'externa') void this.externa.open(destino.url);
    const ruta =
      destino.tipo === 'catalogo' ? ['/catalogo', 'campana', 'igual', destino.id] : ['/home'];
    void this.navigation.navigate(ruta, { clearHistory: true });
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, map, shareReplay } from 'rxjs';

import { ciudadTransportadora, ciudadesActivas } from '../models/ciudad-transportadora';
import { EnviosNService } from './envios-n.service';

/**
 * The carrier's active cities, asked for once for the whole run and shared by every screen that
 * names or picks a city. A failed read is not kept: the next screen that asks reads again.
 */
@Injectable({ providedIn: 'root' })
export class CiudadesTransportadoraService {
  private readonly envios = inject(EnviosNService);
  private readonly lista: Observable<ciudadTransportadora[]> = this.envios
    .getAllCostoEnvioSoap()
    .pipe(map(ciudadesActivas), shareReplay(1));

  ciudades(): Observable<ciudadTransportadora[]> {
    return this.lista;
  }
}

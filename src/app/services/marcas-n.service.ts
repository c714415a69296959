/*
 * Reads and writes brands through one client bound to `backendPrincipal`. A method only names the
 * operation and its parameters and gives the answer's type; the client does the rest.
 */
import { Injectable, inject } from '@angular/core';

import { marcaFabricanteN } from '../models/marca-fabricante-n';
import { Envelope } from './http/answers';
import { BackendRequest, backendPrincipal } from './http/backend-request';

/** Brands (manufacturers). */
@Injectable({ providedIn: 'root' })
export class MarcasNService {
  private readonly api = inject(BackendRequest).cliente(backendPrincipal);

  getMarcaFabricantesById(id: number) {
    return this.api.get<Envelope<marcaFabricanteN>>('getMarcaFabricantesById', { id });
  }
  getAllMarcaFabricantes() {
    return this.api.get<Envelope<marcaFabricanteN[]>>('getAllMarcaFabricantes');
  }
  crearMarcaFabricante(marca: marcaFabricanteN) {
    return this.api.post<Envelope>('crearMarcaFabricante', marca);
  }
  actualizarMarcaFabricante(marca: marcaFabricanteN) {
    return this.api.post<Envelope>('actualizarMarcaFabricante', marca);
  }
  /**
   * Deletes through a GET, so repeating or prefetching this request is not harmless. The
   * operation's name lacks the method's `ById`.
   */
  eliminarMarcaFabricanteById(id: number) {
    return this.api.get<Envelope>('eliminarMarcaFabricante', { id });
  }
}

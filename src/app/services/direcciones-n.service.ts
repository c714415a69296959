/*
 * Wraps the address endpoints as calls on one client bound to backendPrincipal. Lists are looked
 * up by the user's correo, while a single read and the delete take the address id.
 */
import { Injectable, inject } from '@angular/core';

import { direccionN } from '../models/direccion-n';
import { Envelope } from './http/answers';
import { BackendRequest, backendPrincipal } from './http/backend-request';

/** A user's delivery addresses. */
@Injectable({ providedIn: 'root' })
export class DireccionesNService {
  private readonly api = inject(BackendRequest).cliente(backendPrincipal);

  getDireccionbyID(id: number) {
    return this.api.get<Envelope<direccionN>>('getDireccionbyID', { id });
  }
  getAllDireccionsByCorreo(correo: string) {
    return this.api.get<Envelope<direccionN[]>>('getAllDireccionsByCorreo', { correo });
  }
  /**
   * The answer is typed with the address record, so a caller can take the stored address from it;
   * actualizarDireccion promises no record.
   */
  crearDireccion(direccion: direccionN) {
    return this.api.post<Envelope<direccionN>>('crearDireccion', direccion);
  }
  actualizarDireccion(direccion: direccionN) {
    return this.api.post<Envelope>('actualizarDireccion', direccion);
  }
  eliminarDireccion(id: number) {
    return this.api.get<Envelope>('eliminarDireccion', { id });
  }
}

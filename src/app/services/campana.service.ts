/*
 * Turns campaign reads and writes into REST calls on one client for campanasBackend. An id passes
 * through segmento before it joins the path, and a body passes through campanaBody before it is
 * sent.
 */
import { Injectable, inject } from '@angular/core';

import { campana, campanaBody } from '../models/campana';
import { DataAnswer } from './http/answers';
import { BackendRequest, campanasBackend, segmento } from './http/backend-request';

/**
 * Options shared by the read by id and the three writes; the list reads go without them.
 */
const token = { token: true };

/** Marketing campaigns (second backend). Failures hand on only the answer's body. */
@Injectable({ providedIn: 'root' })
export class CampanaService {
  private readonly api = inject(BackendRequest).cliente(campanasBackend);

  obtenerCampanaPorId(id: string) {
    return this.api.get<unknown>(`campanas/${segmento(id)}`, {}, token);
  }
  obtenerCampanas() {
    return this.api.get<DataAnswer<campana>>('campanas');
  }
  obtenerCampanasPorOrden() {
    return this.api.get<DataAnswer<campana>>('campanas', { sort: 'orden' });
  }
  /**
   * Same list as obtenerCampanasPorOrden, with a minus before the sort field to ask for the
   * reverse order.
   */
  obtenerCampanasPorOrdenInvero() {
    return this.api.get<DataAnswer<campana>>('campanas', { sort: '-orden' });
  }
  /**
   * campanaBody is both a type and a function: what goes out is the function's result, not the
   * object passed in.
   */
  crearCampana(c: campanaBody) {
    return this.api.post<unknown>('campanas', campanaBody(c), token);
  }
  actualizarCampanaPorId(c: campanaBody, id: string) {
    return this.api.put<unknown>(`campanas/${segmento(id)}`, campanaBody(c), token);
  }
  eliminarCampanaPorId(id: string) {
    return this.api.delete<unknown>(`campanas/${segmento(id)}`, token);
  }
}

/*
 * Reads and writes the shop's parameters through one client bound to `backendPrincipal`, adding
 * only the operation's name, its arguments and the answer's type. Values are passed on unchecked,
 * so callers interpret them.
 */
import { Injectable, inject } from '@angular/core';

import { parametroN } from '../models/parametro-n';
import { Envelope } from './http/answers';
import { BackendRequest, backendPrincipal } from './http/backend-request';

/** The shop's numbered parameters (1 VAT percent, 2 an amount, 3 freight VAT flag). */
@Injectable({ providedIn: 'root' })
export class ParametrosNService {
  private readonly api = inject(BackendRequest).cliente(backendPrincipal);

  getParametroById(id: number) {
    return this.api.get<Envelope<parametroN>>('getParametroById', { id });
  }
  getAllParametros() {
    return this.api.get<Envelope<parametroN[]>>('getAllParametros');
  }
  crearParametro(parametro: parametroN) {
    return this.api.post<Envelope>('crearParametro', parametro);
  }
  actualizarParametro(parametro: parametroN) {
    return this.api.post<Envelope>('actualizarParametro', parametro);
  }
  /**
   * A GET that deletes: it must not be treated as a repeatable read.
   */
  eliminarParametro(id: number) {
    return this.api.get<Envelope>('eliminarParametro', { id });
  }
}

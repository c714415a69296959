/*
 * Links products to campaigns through a client bound to `campanasBackend`, which is addressed by
 * resource path and HTTP verb instead of by operation name.
 */
import { Injectable, inject } from '@angular/core';

import { productoCampana, productoCampanaBody } from '../models/producto-campana';
import { DataAnswer } from './http/answers';
import { BackendRequest, campanasBackend, segmento } from './http/backend-request';

/**
 * Shared by the three writes; the read goes without it.
 */
const token = { token: true };

/** Which products belong to which campaign (second backend). Failures hand on only the answer's body. */
@Injectable({ providedIn: 'root' })
export class ProductoCampanaService {
  private readonly api = inject(BackendRequest).cliente(campanasBackend);

  /**
   * `productoCampanaBody` is both a type and a function: the function builds what is sent from the
   * argument.
   */
  agregarProductosACampana(p: productoCampanaBody) {
    return this.api.post<unknown>('productosCampanas', productoCampanaBody(p), token);
  }
  /**
   * The id becomes part of the path, hence `segmento`; the sort goes in the query.
   */
  obtenerProductodeUnaCampana(id: string) {
    return this.api.get<DataAnswer<productoCampana>>(`campanas/${segmento(id)}/productosCampanas`, {
      sort: 'orden',
    });
  }
  actualizarProductosdeUnaCampana(p: productoCampanaBody, id: string) {
    return this.api.put<unknown>(
      `productosCampanas/${segmento(id)}`,
      productoCampanaBody(p),
      token,
    );
  }
  eliminarProductoCampana(id: string) {
    return this.api.delete<unknown>(`productosCampanas/${segmento(id)}`, token);
  }
}

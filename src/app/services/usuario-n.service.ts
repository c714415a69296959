/*
 * Turns each operation into one request on a shared client, naming the backend endpoint and
 * passing its parameters. Reads and deletions go through `get` with a small parameter object,
 * creations and updates through `post` with the record itself as the body. Whatever the client
 * returns is handed back untouched, so opening the `Envelope` and dealing with failures is left to
 * the caller.
 */
import { Injectable, inject } from '@angular/core';

import { usuario } from '../models/usuario';
import { usuarioMoto } from '../models/usuario-moto';
import { JsonRecord as Registro } from '../models/outside-data';
import { Envelope } from './http/answers';
import { BackendRequest, backendPrincipal } from './http/backend-request';

/** Users of the main backend, and the user-vehicle records that carry the coupons. */
@Injectable({ providedIn: 'root' })
export class UsuarioNService {
  /**
   * Built once in a field initializer because `inject` needs an injection context; calling it
   * later from a method would throw.
   */
  private readonly api = inject(BackendRequest).cliente(backendPrincipal);

  getUsuariobyCorreo(correo: string) {
    return this.api.get<Envelope<usuario>>('getUsuariobyCorreo', { correo });
  }
  getAllUsuarios() {
    return this.api.get<Envelope<usuario[]>>('getAllUsuarios');
  }
  crearUsuario(u: usuario) {
    return this.api.post<Envelope<usuario>>('crearUsuario', u);
  }
  /**
   * The answer is a plain `Envelope`, unlike `crearUsuario`, whose envelope is typed to carry a
   * user.
   */
  actualizarUsuario(u: usuario) {
    return this.api.post<Envelope>('actualizarUsuario', u);
  }
  /**
   * The endpoint is called `eliminarUsuario`, not what the method is called, so searching by
   * method name does not find it.
   */
  deleteUsuariobyCorreo(correo: string) {
    return this.api.get<Envelope>('eliminarUsuario', { correo });
  }

  /** "" asks for the coupons that nobody has claimed. */
  getAllMotosByUsuario(correo: string) {
    return this.api.get<Envelope<usuarioMoto[]>>('getAllMotosByUsuario', { correo });
  }
  actualizarUsuarioMoto(cupon: usuarioMoto) {
    return this.api.post<Envelope<usuarioMoto>>('actualizarUsuarioMoto', cupon);
  }
  crearUsuarioMoto(cupon: Registro) {
    return this.api.post<Envelope>('crearUsuarioMoto', cupon);
  }
  eliminarUsuarioMoto(id: number) {
    return this.api.get<Envelope>('eliminarUsuarioMoto', { id });
  }

  getAllProductosUsuarioByRelacion(correo: string, tipoRelacion: number) {
    return this.api.get<Envelope<Registro[]>>('getAllProductosUsuarioByRelacion', {
      correo,
      tipoRelacion,
    });
  }
  crearUsuarioProducto(relacion: Registro) {
    return this.api.post<Envelope>('crearUsuarioProducto', relacion);
  }
  eliminarUsuarioProducto(id: number) {
    return this.api.get<Envelope>('eliminarUsuarioProducto', { id });
  }
}

import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../config/environment';
import { envioN } from '../models/envio-n';
import { esRegistro, miembro, numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { Dialogs } from '../platform/dialogs';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityService } from '../services/connectivity.service';
import { EnviosNService } from '../services/envios-n.service';
import { Envelope, listaDe, registroDe } from '../services/http/answers';
import { carritosAbiertos, nuevoCarrito } from '../models/carrito-comprador';
import { escrituraLinea } from './lineas-carrito';
import { precioUnidadCarritoGuardado, precioUnidadCarritoNuevo } from './precio-unitario';
import { Aviso, avisoAgregado, avisoNoAgregado, impedimentoAgregar } from './verificar-agregar';

/** What the detail screen shows when "Agregar al carrito" is tapped. */
export interface PedidoCarrito {
  producto: productoN | null;
  idProducto: number;
  disponible: boolean;
  loggedIn: boolean;
  posicionVariante: number | null;
  idTalla: number;
  cantidad: number;
}

export type ResultadoAgregar = 'impedido' | 'agregado' | 'no-agregado';

/**
 * Puts a product's variant into the shopper's cart: the shipment in state 0
 * whose id the settings store keeps as `idCarrito`, and its lines. One per
 * detail screen: it holds that screen's view of the cart.
 */
@Injectable()
export class AgregarCarrito {
  private readonly envios = inject(EnviosNService);
  private readonly store = inject(SettingsStore);
  private readonly connectivity = inject(ConnectivityService);
  private readonly dialogs = inject(Dialogs);

  /** Prepared with the screen, as the cart it would create. */
  private readonly carritoNuevo: envioN = nuevoCarrito(
    this.store.getString('useremail') ?? '',
    new Date(),
  );
  private lineas: resumenN[] = [];
  /** The shopper's open carts by the latest look-up, once it has answered; null when it failed. */
  private busqueda: Promise<number[] | null> = Promise.resolve(null);

  /** Lines of the cart as last read. */
  lineasCarrito(): readonly resumenN[] {
    return this.lineas;
  }

  /**
   * Looks up the shopper's open cart and, side by side, reads the lines of the
   * cart stored right now. Resolves with those lines, or null when they could not be read.
   */
  refrescar(): Promise<resumenN[] | null> {
    const idCarrito = this.idCarrito();
    this.busqueda = firstValueFrom(
      this.envios.getAllEnvioByComprador(this.store.getString('useremail') ?? ''),
    ).then(
      (respuesta) => {
        // A read that finds nothing answers null: this shopper has no shipment yet. Anything
        // else but a list is unreadable and says nothing about which carts are open.
        const objeto = miembro(respuesta, 'objeto');
        if (!esRegistro(respuesta) || (objeto != null && !Array.isArray(objeto))) return null;
        const abiertos = carritosAbiertos(listaDe(respuesta));
        const ultimo = abiertos.at(-1);
        if (ultimo !== undefined) this.store.setNumber('idCarrito', ultimo);
        return abiertos;
      },
      () => null,
    );
    if (idCarrito === null) return Promise.resolve(null);
    return firstValueFrom(this.envios.getAllResumenEnvioByIdEnvio(idCarrito)).then(
      (respuesta) => {
        if (!Array.isArray(miembro(respuesta, 'objeto'))) return null;
        this.lineas = listaDe(respuesta);
        return this.lineas;
      },
      () => null,
    );
  }

  /** "Agregar al carrito". Resolves once the write has answered (or the add was refused). */
  async agregar(pedido: PedidoCarrito): Promise<ResultadoAgregar> {
    const impedimento = impedimentoAgregar({
      conectado: this.connectivity.validateInternet(),
      loggedIn: pedido.loggedIn,
      disponible: pedido.disponible && pedido.producto !== null,
      posicionVariante: pedido.posicionVariante,
      cantidad: pedido.cantidad,
    });
    if (impedimento?.tipo === 'sin-conexion') {
      void this.connectivity.internetPopup('No Internet', 'agregar al carrito');
      return 'impedido';
    }
    if (impedimento) {
      this.avisar(impedimento.aviso);
      return 'impedido';
    }
    const producto = pedido.producto!;
    let escrito = false;
    try {
      // A look-up still on its way may be about to find a cart this shopper already has.
      if (this.idCarrito() === null) await this.busqueda;
      escrito =
        this.idCarrito() === null
          ? await this.crearCarrito(pedido, producto)
          : await this.agregarACarritoGuardado(pedido, producto);
    } catch {
      escrito = false;
    }
    const nombre = typeof producto.nombre === 'string' ? producto.nombre : '';
    this.avisar(escrito ? avisoAgregado(nombre) : avisoNoAgregado(nombre));
    return escrito ? 'agregado' : 'no-agregado';
  }

  private async crearCarrito(pedido: PedidoCarrito, producto: productoN): Promise<boolean> {
    const precioUnidad = precioUnidadCarritoNuevo(producto);
    if (precioUnidad === null) return false;
    let idEnvio: number | null;
    try {
      idEnvio = numeroDe(
        registroDe(await firstValueFrom(this.envios.crearEnvio(this.carritoNuevo)))?.id,
      );
    } catch (fallo) {
      if (fallo instanceof HttpErrorResponse && fallo.status >= 400 && fallo.status < 500)
        return false;
      // The answer was lost, maybe not the cart: the shopper's open cart, if the backend holds one now.
      idEnvio = await this.carritoAbierto();
    }
    if (idEnvio === null) return false;
    this.store.setNumber('idCarrito', idEnvio);
    const linea: resumenN = {
      cantidad: pedido.cantidad,
      idEnvio,
      idProducto: pedido.idProducto,
      idTalla: pedido.idTalla,
      precioUnidad,
    };
    return respondioBien(await firstValueFrom(this.envios.crearResumenEnvio(linea)));
  }

  private async agregarACarritoGuardado(
    pedido: PedidoCarrito,
    producto: productoN,
  ): Promise<boolean> {
    const idEnvio = this.idCarrito()!;
    const lineasLeidas = this.refrescar();
    const [lineas, abiertos] = await Promise.all([lineasLeidas, this.busqueda]);
    // A cart kept from another shopper who signed in on this phone is never written to:
    // the add goes to this shopper's own open cart, or to a new one. Without the look-up
    // the stored number can't be told to be this shopper's, so nothing is written.
    if (abiertos === null) return false;
    if (!abiertos.includes(idEnvio)) {
      return this.idCarrito() !== idEnvio
        ? this.agregarACarritoGuardado(pedido, producto)
        : this.crearCarrito(pedido, producto);
    }
    if (lineas === null) return false;
    const precioUnidad = precioUnidadCarritoGuardado(
      producto,
      pedido.cantidad,
      this.store.getNumber('userprofile'),
      environment,
    );
    if (precioUnidad === null) return false;
    const escritura = escrituraLinea(lineas, {
      cantidad: pedido.cantidad,
      idEnvio,
      idProducto: pedido.idProducto,
      idTalla: pedido.idTalla,
      precioUnidad,
    });
    const respuesta =
      escritura.accion === 'actualizar'
        ? await firstValueFrom(this.envios.actualizarResumenEnvio(escritura.linea))
        : await firstValueFrom(this.envios.crearResumenEnvio(escritura.linea));
    return respondioBien(respuesta);
  }

  /** The shopper's last open cart as the backend holds it now; null when there is none or it can't be told. */
  private async carritoAbierto(): Promise<number | null> {
    try {
      const respuesta = await firstValueFrom(
        this.envios.getAllEnvioByComprador(this.store.getString('useremail') ?? ''),
      );
      return carritosAbiertos(listaDe(respuesta)).at(-1) ?? null;
    } catch {
      return null;
    }
  }

  private idCarrito(): number | null {
    const id = this.store.getNumber('idCarrito');
    return id !== undefined && Number.isFinite(id) ? id : null;
  }

  private avisar(aviso: Aviso): void {
    void this.dialogs.alert(aviso.titulo, aviso.mensaje, 'Ok');
  }
}

/** A write counts as done unless its envelope says it failed. */
function respondioBien(respuesta: Envelope | null | undefined): boolean {
  return miembro(respuesta, 'exitosa') !== false;
}

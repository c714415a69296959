import { Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, concat, firstValueFrom } from 'rxjs';

import { environment } from '../config/environment';
import { aplicarCuponAOrden } from '../models/cupon';
import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { miembro, numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { usuario } from '../models/usuario';
import { usuarioMoto } from '../models/usuario-moto';
import { Carrito } from '../models/carrito';
import { EnviosNService } from '../services/envios-n.service';
import { listaDe, registroDe } from '../services/http/answers';
import { MailService } from '../services/mail.service';
import { ProductoNService } from '../services/producto-n.service';
import { RedirectPayuService } from '../services/redirect-payu.service';
import { UsuarioNService } from '../services/usuario-n.service';
import { cuerpoCorreoOrden, cuerpoCorreoRegalo, DatosCorreo } from './correos-orden';
import { montoAPagar } from './entrega-payu';
import { etiquetaModalidad, pagaEnLinea } from './modalidades';
import {
  ESTADO_REGISTRADA,
  lineaDeOrden,
  montosRedondeados,
  ordenDeCompra,
  tallaTrasCompra,
} from './orden';

/** First wait before writing an order line again; it doubles on each further try. */
export const ESPERA_REINTENTO_MS = new InjectionToken<number>('ESPERA_REINTENTO_MS', {
  factory: () => 500,
});

/** Tries of each order line (and of finding an order whose answer got lost). */
const INTENTOS = 3;

export interface PedidoACrear {
  usuario: usuario;
  correo: string;
  tipoDocumento: string;
  numeroDocumento: string;
  modalidad: 1 | 2 | 3;
  direccion: direccionN;
  carrito: Carrito;
  cupones: readonly usuarioMoto[];
  regalo: productoN | null;
  porcentaje: string;
  subtotal: number;
  iva: number;
  flete: number;
}

export type ResultadoPedido =
  /** Another placement is still running: nothing was done. */
  | { estado: 'ocupado' }
  /** The order was not created: nothing but the user's document was written. */
  | { estado: 'no-creada' }
  /** The order exists but some of its lines could not be stored: the cart is kept and nothing is paid. */
  | { estado: 'lineas-pendientes'; idOrden: number }
  /** `pago`: null without a hand-off, else whether the payment page opened. */
  | { estado: 'completa'; idOrden: number; pago: boolean | null };

/**
 * Places one order from the checkout. One placement runs at a time; the cart
 * lines go only once every order line is stored, the coupons only once the
 * order exists, and the payment is handed over only for a complete order.
 * Provided by the checkout screen, so a failed attempt is remembered only there.
 */
@Injectable()
export class ColocarOrdenService {
  private readonly envios = inject(EnviosNService);
  private readonly productos = inject(ProductoNService);
  private readonly usuarios = inject(UsuarioNService);
  private readonly correo = inject(MailService);
  private readonly payu = inject(RedirectPayuService);
  private readonly esperaMs = inject(ESPERA_REINTENTO_MS);

  private enCurso = false;
  /** The record of an attempt whose creation failed: its answer may have been lost on the way. */
  private intentoFallido: envioN | null = null;

  async colocar(pedido: PedidoACrear, ahora = new Date()): Promise<ResultadoPedido> {
    if (this.enCurso) return { estado: 'ocupado' };
    this.enCurso = true;
    try {
      return await this.realizar(pedido, ahora);
    } finally {
      this.enCurso = false;
    }
  }

  private async realizar(p: PedidoACrear, ahora: Date): Promise<ResultadoPedido> {
    const montos = montosRedondeados(p.subtotal, p.iva, p.flete);
    const orden = this.registroDeIntento(
      ordenDeCompra({ direccion: p.direccion, modalidad: p.modalidad, ahora, montos }),
    );
    sinEsperar(
      this.usuarios.actualizarUsuario({
        ...p.usuario,
        tipoDocumento: numeroDe(p.tipoDocumento) ?? 0,
        numeroDocumento: p.numeroDocumento,
      }),
    );

    const creada = await this.crearOrden(orden);
    const idOrden = numeroDe(creada?.id);
    if (!creada || idOrden === null) {
      this.intentoFallido = orden;
      return { estado: 'no-creada' };
    }
    this.intentoFallido = null;

    for (const cupon of p.cupones)
      sinEsperar(this.usuarios.actualizarUsuarioMoto(aplicarCuponAOrden(cupon, idOrden)));
    this.enviarCorreos({
      orden: { ...orden, ...creada },
      direccion: p.direccion,
      correo: p.correo,
      modalidad: etiquetaModalidad(p.modalidad),
      tipoDocumento: p.tipoDocumento,
      numeroDocumento: p.numeroDocumento,
      carrito: p.carrito,
      regalo: p.regalo,
    });

    const guardadas = await Promise.all(
      p.carrito.lineas.map(async (linea) => {
        const ok = await this.guardarLinea(lineaDeOrden(idOrden, linea, p.porcentaje));
        const talla = ok ? tallaTrasCompra(p.carrito, linea) : null;
        if (talla) sinEsperar(this.productos.actualizarProductoTalla(talla));
        return ok;
      }),
    );
    if (!guardadas.every((ok) => ok)) return { estado: 'lineas-pendientes', idOrden };

    for (const linea of p.carrito.lineas) {
      const id = numeroDe(linea.id);
      if (id !== null) void this.vaciarLineaCarrito(id);
    }
    const monto = montoAPagar(p.modalidad, montos);
    if (monto === null || !pagaEnLinea(p.modalidad))
      return { estado: 'completa', idOrden, pago: null };
    const pago = await this.payu.redirigir({
      referencia: idOrden,
      monto,
      iva: montos.iva,
      correo: p.correo,
    });
    return { estado: 'completa', idOrden, pago };
  }

  /** A retry of the same order keeps the earlier attempt's stamp, so a lost answer can be found again. */
  private registroDeIntento(orden: envioN): envioN {
    const previo = this.intentoFallido;
    if (!previo) return orden;
    const sinFechas = (o: envioN) =>
      JSON.stringify({ ...o, fechaRegistro: 0, fechaEntregaEstimada: 0, fechaEntregaReal: 0 });
    return sinFechas(previo) === sinFechas(orden) ? previo : orden;
  }

  private async crearOrden(orden: envioN): Promise<envioN | null> {
    if (orden === this.intentoFallido) {
      const existente = await this.ordenYaCreada(orden);
      if (existente) return existente;
    }
    try {
      return registroDe(await firstValueFrom(this.envios.crearEnvio(orden)));
    } catch {
      return null;
    }
  }

  /** The buyer's order with this attempt's stamp, when the backend did create it. */
  private async ordenYaCreada(orden: envioN): Promise<envioN | null> {
    try {
      const envios = listaDe(
        await firstValueFrom(this.envios.getAllEnvioByComprador(orden.correoComprador)),
      );
      const sello = new Date(orden.fechaRegistro).getTime();
      return (
        envios.find(
          (e) =>
            numeroDe(e.estado) === ESTADO_REGISTRADA &&
            new Date(e.fechaRegistro).getTime() === sello,
        ) ?? null
      );
    } catch {
      return null;
    }
  }

  /** Writes one order line, trying again with a growing wait; a line the backend already holds is not written twice. */
  private async guardarLinea(linea: resumenN): Promise<boolean> {
    for (let intento = 0; intento < INTENTOS; intento++) {
      if (intento > 0) {
        await esperar(this.esperaMs * 2 ** (intento - 1));
        if (await this.lineaYaGuardada(linea)) return true;
      }
      try {
        const respuesta = await firstValueFrom(this.envios.crearResumenEnvio(linea));
        if (miembro(respuesta, 'exitosa') !== false) return true;
      } catch {
        // Tried again below.
      }
    }
    return false;
  }

  /** A bought line left in the cart would be sold twice, so its deletion is tried again with a growing wait. */
  private async vaciarLineaCarrito(id: number): Promise<void> {
    for (let intento = 0; intento < INTENTOS; intento++) {
      if (intento > 0) await esperar(this.esperaMs * 2 ** (intento - 1));
      try {
        const respuesta = await firstValueFrom(this.envios.eliminarResumenEnvio(id));
        if (miembro(respuesta, 'exitosa') !== false) return;
      } catch {
        // Tried again below.
      }
    }
  }

  private async lineaYaGuardada(linea: resumenN): Promise<boolean> {
    try {
      const lineas = listaDe(
        await firstValueFrom(this.envios.getAllResumenEnvioByIdEnvio(linea.idEnvio)),
      );
      return lineas.some(
        (l) =>
          numeroDe(l.idProducto) === numeroDe(linea.idProducto) &&
          numeroDe(l.idTalla) === numeroDe(linea.idTalla),
      );
    } catch {
      return false;
    }
  }

  /** The gift mail first, then the order mail; the order mail's body is also kept in `dataEnvio`. */
  private enviarCorreos(datos: DatosCorreo): void {
    const cuerpo = cuerpoCorreoOrden(datos);
    environment.dataEnvio = cuerpo;
    const regalo = datos.regalo;
    sinEsperar(
      concat(
        regalo ? this.correo.sendFreeProductEmail(cuerpoCorreoRegalo({ ...datos, regalo })) : EMPTY,
        this.correo.sendOrderCreatedMail(cuerpo),
      ),
    );
  }
}

/** Fire-and-forget: the answer and a failure are both ignored. */
function sinEsperar(peticion: Observable<unknown>): void {
  peticion.subscribe({ error: () => undefined });
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, concat, firstValueFrom } from 'rxjs';

import { environment } from '../config/environment';
import { aplicarCuponAOrden } from '../models/cupon';
import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { ESTADO_ENVIO } from '../models/estado-envio';
import { miembro, numeroDe, texto } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { usuario } from '../models/usuario';
import { usuarioMoto } from '../models/usuario-moto';
import { Carrito, carritoCompleto, productoDeLinea, tallaDeLinea } from '../models/carrito';
import { EnviosNService } from '../services/envios-n.service';
import { listaDe, registroDe } from '../services/http/answers';
import { MailService } from '../services/mail.service';
import {
  ColocacionesService,
  ProgresoColocacion,
  progresoNuevo,
} from '../services/colocaciones.service';
import { ExistenciasService } from '../services/existencias.service';
import { RedirectPayuService } from '../services/redirect-payu.service';
import { UsuarioNService } from '../services/usuario-n.service';
import { cuerpoCorreoOrden, cuerpoCorreoRegalo, DatosCorreo } from './correos-orden';
import { montoAPagar } from './monto-a-pagar';
import { etiquetaModalidad, pagaEnLinea } from './modalidades';
import {
  MontosOrden,
  claveColocacion,
  claveLinea,
  lineaDeOrden,
  montosRedondeados,
  ordenDeCompra,
  unidadesPorTalla,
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
  /** The cart being placed (`idCarrito`): one placement per cart runs at a time. */
  idCarrito: number;
  carrito: Carrito;
  cupones: readonly usuarioMoto[];
  regalo: productoN | null;
  porcentaje: string;
  subtotal: number;
  iva: number;
  flete: number;
}

export type ResultadoPedido =
  /** This cart is being placed already (here or on another screen): nothing was done. */
  | { estado: 'ocupado' }
  /** No line, or a line whose size has not arrived: nothing was done. */
  | { estado: 'carrito-incompleto' }
  /** A size holds fewer units than the cart takes: nothing was placed and the stock is as it was. */
  | { estado: 'agotado'; etiqueta: string; disponibles: number }
  /** The order was not created: nothing but the user's document was written, the stock is as it was. */
  | { estado: 'no-creada' }
  /** The order exists but some of its lines could not be stored: the cart is kept and nothing is paid. */
  | { estado: 'lineas-pendientes'; idOrden: number }
  /** `pago`: null without a hand-off, else whether the payment page opened. */
  | { estado: 'completa'; idOrden: number; pago: boolean | null };

/**
 * Places one order from the checkout, in this order: the stock of every size is
 * taken, the order is created, every order line is stored, and only then the
 * coupons are consumed, the mails sent, the cart emptied and the payment handed
 * over. One placement per cart runs in the whole app, and its progress is kept,
 * so a retry resumes the same order and never takes the stock twice.
 */
@Injectable()
export class ColocarOrdenService {
  private readonly envios = inject(EnviosNService);
  private readonly usuarios = inject(UsuarioNService);
  private readonly existencias = inject(ExistenciasService);
  private readonly colocaciones = inject(ColocacionesService);
  private readonly correo = inject(MailService);
  private readonly payu = inject(RedirectPayuService);
  private readonly esperaMs = inject(ESPERA_REINTENTO_MS);

  async colocar(pedido: PedidoACrear, ahora = new Date()): Promise<ResultadoPedido> {
    if (!carritoCompleto(pedido.carrito)) return { estado: 'carrito-incompleto' };
    if (!this.colocaciones.tomar(pedido.idCarrito)) return { estado: 'ocupado' };
    try {
      return await this.realizar(pedido, ahora);
    } finally {
      this.colocaciones.soltar(pedido.idCarrito);
    }
  }

  private async realizar(pedido: PedidoACrear, ahora: Date): Promise<ResultadoPedido> {
    const progreso = await this.progresoDe(pedido);
    // A resumed order keeps the modality, address and coupons it was created with.
    const p: PedidoACrear =
      progreso.ordenCreada && progreso.condiciones
        ? { ...pedido, ...(progreso.condiciones as Partial<PedidoACrear>) }
        : pedido;
    const guardar = () => this.colocaciones.guardar(p.idCarrito, progreso);
    const montos = montosRedondeados(p.subtotal, p.iva, p.flete);
    sinEsperar(
      this.usuarios.actualizarUsuario({
        ...p.usuario,
        tipoDocumento: numeroDe(p.tipoDocumento) ?? 0,
        numeroDocumento: p.numeroDocumento,
      }),
    );

    let reanudada = progreso.ordenCreada !== null;
    if (!reanudada) {
      const tomado = await this.tomarExistencias(p, progreso, guardar);
      if (tomado) return tomado;
      const orden = registroDeIntento(
        progreso.ordenEnviada,
        ordenDeCompra({ direccion: p.direccion, modalidad: p.modalidad, ahora, montos }),
      );
      const repetida = orden === progreso.ordenEnviada;
      progreso.ordenEnviada = orden;
      const { modalidad, direccion, porcentaje, cupones, regalo } = p;
      progreso.condiciones = { modalidad, direccion, porcentaje, cupones, regalo };
      guardar();
      const creada = await this.crearOrden(orden, progreso.clave, repetida);
      if (!creada) {
        await this.devolverExistencias(progreso, guardar);
        return { estado: 'no-creada' };
      }
      // The backend answered with the order another screen or device placed from these lines:
      // its stock is taken already, so this attempt's is put back and that order is finished.
      if (colocadaAntes(creada, orden, progreso.clave)) {
        await this.devolverExistencias(progreso, guardar);
        reanudada = true;
      }
      progreso.ordenCreada = { ...orden, ...creada };
      guardar();
    }
    const orden = progreso.ordenCreada!;
    const idOrden = numeroDe(orden.id)!;

    if (!(await this.guardarLineas(p, idOrden, progreso, guardar, reanudada)))
      return { estado: 'lineas-pendientes', idOrden };

    if (!progreso.cuponesConsumidos) {
      for (const cupon of p.cupones)
        sinEsperar(this.usuarios.actualizarUsuarioMoto(aplicarCuponAOrden(cupon, idOrden)));
      progreso.cuponesConsumidos = true;
      guardar();
    }
    if (!progreso.correosEnviados) {
      this.enviarCorreos({
        orden,
        direccion: p.direccion,
        correo: p.correo,
        modalidad: etiquetaModalidad(p.modalidad),
        tipoDocumento: p.tipoDocumento,
        numeroDocumento: p.numeroDocumento,
        carrito: p.carrito,
        regalo: p.regalo,
      });
      progreso.correosEnviados = true;
      guardar();
    }
    for (const linea of p.carrito.lineas) {
      const id = numeroDe(linea.id);
      if (id !== null) void this.vaciarLineaCarrito(id);
    }

    // A resumed order is paid for as it was stored.
    const guardados = montosDeOrden(orden, montos);
    const monto = montoAPagar(p.modalidad, guardados);
    if (monto === null || !pagaEnLinea(p.modalidad))
      return { estado: 'completa', idOrden, pago: null };
    const pago = await this.payu.redirigir({
      referencia: idOrden,
      monto,
      iva: guardados.iva,
      correo: p.correo,
    });
    return { estado: 'completa', idOrden, pago };
  }

  /** The cart's stored progress when it is of these same lines; else a new one, after putting back what an abandoned one took. */
  private async progresoDe(p: PedidoACrear): Promise<ProgresoColocacion> {
    const clave = claveColocacion(p.idCarrito, p.carrito.lineas);
    const guardado = this.colocaciones.progreso(p.idCarrito);
    if (guardado?.clave === clave) return guardado;
    if (guardado && guardado.ordenCreada === null)
      await this.devolverExistencias(guardado, () =>
        this.colocaciones.guardar(p.idCarrito, guardado),
      );
    const nuevo = progresoNuevo(clave);
    this.colocaciones.guardar(p.idCarrito, nuevo);
    return nuevo;
  }

  /** Takes every size's units; when one fails, puts back what this placement took and says why. */
  private async tomarExistencias(
    p: PedidoACrear,
    progreso: ProgresoColocacion,
    guardar: () => void,
  ): Promise<ResultadoPedido | null> {
    for (const [idTalla, unidades] of unidadesPorTalla(p.carrito.lineas)) {
      if (progreso.tallasBajadas[idTalla] !== undefined) continue;
      const r = await this.existencias.cambiar(idTalla, unidades);
      if (r.estado === 'hecho') {
        progreso.tallasBajadas[idTalla] = unidades;
        guardar();
        continue;
      }
      await this.devolverExistencias(progreso, guardar);
      if (r.estado === 'fallo') return { estado: 'no-creada' };
      const linea = p.carrito.lineas.find((l) => numeroDe(l.idTalla) === idTalla)!;
      return {
        estado: 'agotado',
        etiqueta: etiquetaLinea(p.carrito, linea),
        disponibles: r.disponibles,
      };
    }
    return null;
  }

  /** Puts back the units taken; a size that could not be put back stays counted as taken. */
  private async devolverExistencias(
    progreso: ProgresoColocacion,
    guardar: () => void,
  ): Promise<void> {
    for (const [idTalla, unidades] of Object.entries(progreso.tallasBajadas)) {
      const r = await this.existencias.cambiar(Number(idTalla), -unidades);
      if (r.estado !== 'hecho') continue;
      delete progreso.tallasBajadas[idTalla];
      guardar();
    }
  }

  private async crearOrden(
    orden: envioN,
    clave: string,
    repetida: boolean,
  ): Promise<envioN | null> {
    if (repetida) {
      const existente = await this.ordenYaCreada(orden);
      if (existente) return existente;
    }
    try {
      const respuesta = await firstValueFrom(
        this.envios.crearEnvio({ ...orden, claveColocacion: clave } as envioN),
      );
      const creada = miembro(respuesta, 'exitosa') === false ? null : registroDe(respuesta);
      return creada && numeroDe(creada.id) !== null ? creada : null;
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
            numeroDe(e.estado) === ESTADO_ENVIO.registrada &&
            numeroDe(e.id) !== null &&
            new Date(e.fechaRegistro).getTime() === sello,
        ) ?? null
      );
    } catch {
      return null;
    }
  }

  /**
   * Stores every order line not stored yet; on a resume, the lines the backend
   * already holds are not written again. True once all are stored.
   */
  private async guardarLineas(
    p: PedidoACrear,
    idOrden: number,
    progreso: ProgresoColocacion,
    guardar: () => void,
    reanudada: boolean,
  ): Promise<boolean> {
    if (reanudada) {
      const guardadas = await this.lineasGuardadas(idOrden);
      if (guardadas === null) return false;
      for (const clave of guardadas)
        if (!progreso.lineasGuardadas.includes(clave)) progreso.lineasGuardadas.push(clave);
      guardar();
    }
    const pendientes = p.carrito.lineas.filter(
      (l) => !progreso.lineasGuardadas.includes(claveLinea(l)),
    );
    const guardadas = await Promise.all(
      pendientes.map(async (linea) => {
        const ok = await this.guardarLinea(lineaDeOrden(idOrden, linea, p.porcentaje));
        if (ok) {
          progreso.lineasGuardadas.push(claveLinea(linea));
          guardar();
        }
        return ok;
      }),
    );
    return guardadas.every((ok) => ok);
  }

  /** Writes one order line, trying again with a growing wait; a line the backend already holds is not written twice. */
  private async guardarLinea(linea: resumenN): Promise<boolean> {
    for (let intento = 0; intento < INTENTOS; intento++) {
      if (intento > 0) {
        await esperar(this.esperaMs * 2 ** (intento - 1));
        if ((await this.lineasGuardadas(linea.idEnvio))?.includes(claveLinea(linea))) return true;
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

  /** The keys of the order's stored lines; null when they could not be read. */
  private async lineasGuardadas(idOrden: number): Promise<string[] | null> {
    try {
      const respuesta = await firstValueFrom(this.envios.getAllResumenEnvioByIdEnvio(idOrden));
      if (!Array.isArray(miembro(respuesta, 'objeto'))) return null;
      return listaDe(respuesta).map(claveLinea);
    } catch {
      return null;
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

/** A retry of the same order keeps the earlier attempt's stamp, so a lost answer can be found again. */
function registroDeIntento(previo: envioN | null, orden: envioN): envioN {
  if (!previo) return orden;
  const sinFechas = (o: envioN) =>
    JSON.stringify({ ...o, fechaRegistro: 0, fechaEntregaEstimada: 0, fechaEntregaReal: 0 });
  return sinFechas(previo) === sinFechas(orden) ? previo : orden;
}

/** An order answered for this key that carries another stamp was not created by this attempt. */
function colocadaAntes(creada: envioN, enviada: envioN, clave: string): boolean {
  const sello = (o: envioN) => new Date(o.fechaRegistro).getTime();
  return (
    (creada as { claveColocacion?: unknown }).claveColocacion === clave &&
    creada.fechaRegistro !== undefined &&
    sello(creada) !== sello(enviada)
  );
}

function montosDeOrden(orden: envioN, calculados: MontosOrden): MontosOrden {
  return {
    subtotal: numeroDe(orden.subtotal) ?? calculados.subtotal,
    iva: numeroDe(orden.iva) ?? calculados.iva,
    costoEnvio: numeroDe(orden.costoEnvio) ?? calculados.costoEnvio,
    total: numeroDe(orden.total) ?? calculados.total,
  };
}

/** "Nombre- Talla X", as the cart names a line. */
function etiquetaLinea(carrito: Carrito, linea: resumenN): string {
  return `${texto(productoDeLinea(carrito, linea)?.nombre)}- Talla ${texto(tallaDeLinea(carrito, linea)?.talla)}`;
}

/** Fire-and-forget: the answer and a failure are both ignored. */
function sinEsperar(peticion: Observable<unknown>): void {
  peticion.subscribe({ error: () => undefined });
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

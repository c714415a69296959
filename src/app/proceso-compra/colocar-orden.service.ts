import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  firstValueFrom,
  from,
  map,
  of,
  retry,
  switchMap,
  timer,
} from 'rxjs';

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
  /**
   * The order was sent, its answer was lost and it could not be looked up: it may exist. Its units
   * stay taken and the next confirmation of the same choice resumes it.
   */
  | { estado: 'sin-confirmar' }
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

  private async realizar(p: PedidoACrear, ahora: Date): Promise<ResultadoPedido> {
    const montos = montosRedondeados(p.subtotal, p.iva, p.flete);
    const progreso = await this.progresoDe(p, huellaDe(p, montos));
    if (!progreso) return { estado: 'sin-confirmar' };
    const guardar = () => this.colocaciones.guardar(p.idCarrito, progreso);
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
      const colocada = await this.colocarRegistro(p, progreso, guardar, ahora, montos);
      if (colocada === 'no-creada' || colocada === 'sin-confirmar') return { estado: colocada };
      reanudada = colocadaAntes(colocada, progreso);
      // The backend answered with the order another screen or device placed from these lines:
      // its stock is taken already, so this attempt's is put back and that order is finished.
      if (reanudada) await this.devolverExistencias(progreso, guardar);
      progreso.ordenCreada = { ...progreso.ordenEnviada!, ...colocada };
      guardar();
    }
    const orden = progreso.ordenCreada!;
    const idOrden = numeroDe(orden.id)!;
    // A placed order is finished on its own terms (they are this choice's, unless it was complete already).
    const modalidad = modalidadDe(orden) ?? p.modalidad;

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
        modalidad: etiquetaModalidad(modalidad),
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

    // The order is paid for as it was stored.
    const guardados = montosDeOrden(orden, montos);
    const monto = montoAPagar(modalidad, guardados);
    if (monto === null || !pagaEnLinea(modalidad))
      return { estado: 'completa', idOrden, pago: null };
    const pago = await this.payu.redirigir({
      referencia: idOrden,
      monto,
      iva: guardados.iva,
      correo: p.correo,
    });
    return { estado: 'completa', idOrden, pago };
  }

  /**
   * Sends the order record (a retry sends the same stamp and key) and settles what the backend made
   * of it: the created order, or why there is none. An order answered for this key that was placed
   * with other terms is not this choice's: the key is given up and a fresh one is tried.
   */
  private async colocarRegistro(
    p: PedidoACrear,
    progreso: ProgresoColocacion,
    guardar: () => void,
    ahora: Date,
    montos: MontosOrden,
  ): Promise<envioN | 'no-creada' | 'sin-confirmar'> {
    const base = claveColocacion(p.idCarrito, p.carrito.lineas);
    for (let intento = 0; ; intento++) {
      const orden = registroDeIntento(
        progreso.ordenEnviada,
        ordenDeCompra({ direccion: p.direccion, modalidad: p.modalidad, ahora, montos }),
      );
      const repetida = orden === progreso.ordenEnviada;
      progreso.ordenEnviada = orden;
      guardar();
      const creada = await this.crearOrden(orden, progreso.clave, repetida);
      if (creada === 'sin-confirmar') return creada;
      if (creada === 'no-creada') {
        await this.devolverExistencias(progreso, guardar);
        progreso.ordenEnviada = null;
        guardar();
        return creada;
      }
      if (mismosTerminos(creada, orden)) return creada;
      if (intento >= INTENTOS) {
        await this.devolverExistencias(progreso, guardar);
        return 'no-creada';
      }
      progreso.abandonadas.push(progreso.clave);
      progreso.clave = claveLibre(base, progreso.abandonadas);
      progreso.ordenEnviada = null;
    }
  }

  /**
   * The cart's stored progress when it is of these same lines and this same choice; else a new
   * one, after giving up the earlier placement (what it took and no stored line holds goes back).
   * Null when an earlier order's fate can't be told yet: nothing is decided then.
   */
  private async progresoDe(p: PedidoACrear, huella: string): Promise<ProgresoColocacion | null> {
    const base = claveColocacion(p.idCarrito, p.carrito.lineas);
    const guardar = (g: ProgresoColocacion) => this.colocaciones.guardar(p.idCarrito, g);
    const guardado = this.colocaciones.progreso(p.idCarrito);
    const mismaEleccion = (g: ProgresoColocacion) =>
      claveBase(g.clave) === base && (g.huella === null || g.huella === huella);
    if (guardado && guardado.ordenCreada === null && guardado.ordenEnviada !== null) {
      // An order was sent and its answer never came: whether it exists decides everything else.
      const hallada = await this.buscarOrden(guardado.ordenEnviada, guardado.clave);
      if (hallada === 'sin-confirmar') return mismaEleccion(guardado) ? guardado : null;
      if (hallada) {
        guardado.ordenCreada = { ...guardado.ordenEnviada, ...hallada };
        guardar(guardado);
      } else {
        guardado.ordenEnviada = null;
        guardar(guardado);
      }
    }
    if (guardado && claveBase(guardado.clave) === base) {
      // Not created: these same lines go ahead with this choice and the units already taken.
      if (guardado.ordenCreada === null) {
        guardado.huella = huella;
        guardar(guardado);
        return guardado;
      }
      // A placement whose lines are all stored is finished as it was placed.
      if (mismaEleccion(guardado) || completa(guardado, p.carrito.lineas)) return guardado;
    }
    const abandonadas = guardado ? [...guardado.abandonadas] : [];
    if (guardado && !completa(guardado, [])) {
      await this.abandonar(guardado, () => guardar(guardado));
      if (guardado.ordenCreada !== null) abandonadas.push(guardado.clave);
    }
    const nuevo: ProgresoColocacion = {
      ...progresoNuevo(claveLibre(base, abandonadas)),
      huella,
      abandonadas,
    };
    guardar(nuevo);
    return nuevo;
  }

  /**
   * Gives up a placement that will not be completed: the units it took go back, except those that
   * lines already stored in its order hold. When the order's lines can't be read, what it took stays
   * taken (the shop's reservations give it back when they lapse).
   */
  private async abandonar(g: ProgresoColocacion, guardar: () => void): Promise<void> {
    const idOrden = numeroDe(g.ordenCreada?.id);
    if (g.ordenCreada !== null) {
      const guardadas = idOrden === null ? null : await this.lineasDe(idOrden);
      if (guardadas === null) return;
      for (const l of guardadas) {
        const id = String(numeroDe(l.idTalla));
        const resto = (g.tallasBajadas[id] ?? 0) - (numeroDe(l.cantidad) ?? 0);
        if (resto > 0) g.tallasBajadas[id] = resto;
        else delete g.tallasBajadas[id];
      }
      guardar();
    }
    await this.devolverExistencias(g, guardar);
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
  ): Promise<envioN | 'no-creada' | 'sin-confirmar'> {
    if (repetida) {
      const existente = await this.buscarOrden(orden, clave);
      if (existente !== null && existente !== 'sin-confirmar') return existente;
    }
    try {
      const respuesta = await firstValueFrom(
        this.envios.crearEnvio({ ...orden, claveColocacion: clave } as envioN),
      );
      const creada = miembro(respuesta, 'exitosa') === false ? null : registroDe(respuesta);
      if (creada && numeroDe(creada.id) !== null) return creada;
      if (miembro(respuesta, 'exitosa') === false) return 'no-creada';
    } catch (fallo) {
      // A refusal is an answer: nothing was made.
      if (fallo instanceof HttpErrorResponse && fallo.status >= 400 && fallo.status < 500)
        return 'no-creada';
    }
    // The answer was lost or unreadable, not the order: look for it before saying anything.
    const hallada = await this.buscarOrden(orden, clave);
    return hallada ?? 'no-creada';
  }

  /**
   * The buyer's order sent with this key (or, from a backend that keeps no keys, this attempt's stamp);
   * null when the look-up shows there is none, 'sin-confirmar' when it could not be made.
   */
  private async buscarOrden(
    orden: envioN,
    clave: string,
  ): Promise<envioN | null | 'sin-confirmar'> {
    try {
      const respuesta = await firstValueFrom(
        this.envios.getAllEnvioByComprador(orden.correoComprador),
      );
      const objeto = miembro(respuesta, 'objeto');
      if (objeto != null && !Array.isArray(objeto)) return 'sin-confirmar';
      const sello = new Date(orden.fechaRegistro).getTime();
      return (
        listaDe(respuesta).find((e) => {
          if ((numeroDe(e.estado) ?? 0) < ESTADO_ENVIO.registrada || numeroDe(e.id) === null)
            return false;
          const suya = (e as { claveColocacion?: unknown }).claveColocacion;
          return suya === undefined
            ? new Date(e.fechaRegistro).getTime() === sello
            : suya === clave;
        }) ?? null
      );
    } catch {
      return 'sin-confirmar';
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
  private guardarLinea(linea: resumenN): Promise<boolean> {
    let intento = 0;
    const yaGuardada = () =>
      intento++ === 0
        ? of(false)
        : from(this.lineasGuardadas(linea.idEnvio)).pipe(
            map((claves) => claves?.includes(claveLinea(linea)) ?? false),
          );
    return firstValueFrom(
      defer(yaGuardada).pipe(
        switchMap((guardada) =>
          guardada ? of(true) : this.envios.crearResumenEnvio(linea).pipe(map(aceptada)),
        ),
        this.reintentar(),
        catchError(() => of(false)),
      ),
    );
  }

  /** A bought line left in the cart would be sold twice, so its deletion is tried again with a growing wait. */
  private vaciarLineaCarrito(id: number): Promise<boolean> {
    return firstValueFrom(
      defer(() => this.envios.eliminarResumenEnvio(id)).pipe(
        map(aceptada),
        this.reintentar(),
        catchError(() => of(false)),
      ),
    );
  }

  /** Up to `INTENTOS` tries in all, the wait doubling from `ESPERA_REINTENTO_MS`. */
  private reintentar<T>() {
    return retry<T>({
      count: INTENTOS - 1,
      delay: (_fallo, intento) => timer(this.esperaMs * 2 ** (intento - 1)),
    });
  }

  /** The keys of the order's stored lines; null when they could not be read. */
  private async lineasGuardadas(idOrden: number): Promise<string[] | null> {
    return (await this.lineasDe(idOrden))?.map(claveLinea) ?? null;
  }

  /** The order's stored lines; null when they could not be read. */
  private async lineasDe(idOrden: number): Promise<resumenN[] | null> {
    try {
      const respuesta = await firstValueFrom(this.envios.getAllResumenEnvioByIdEnvio(idOrden));
      if (!Array.isArray(miembro(respuesta, 'objeto'))) return null;
      return listaDe(respuesta);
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
function colocadaAntes(creada: envioN, progreso: ProgresoColocacion): boolean {
  const sello = (o: envioN) => new Date(o.fechaRegistro).getTime();
  return (
    (creada as { claveColocacion?: unknown }).claveColocacion === progreso.clave &&
    creada.fechaRegistro !== undefined &&
    progreso.ordenEnviada !== null &&
    sello(creada) !== sello(progreso.ordenEnviada)
  );
}

/** Whether an answered order charges what was sent: same delivery kind, address and amounts. */
function mismosTerminos(creada: envioN, enviada: envioN): boolean {
  const campos = [
    'idMetodoEnvio',
    'idDireccion',
    'subtotal',
    'iva',
    'costoEnvio',
    'total',
  ] as const;
  return campos.every(
    (c) => creada[c] === undefined || numeroDe(creada[c]) === numeroDe(enviada[c]),
  );
}

/**
 * What makes one placement: the lines with their units and prices, the modality, the address, the
 * rounded amounts and the coupons. Any other choice is another order.
 */
function huellaDe(p: PedidoACrear, montos: MontosOrden): string {
  return JSON.stringify({
    lineas: p.carrito.lineas.map((l) => [
      numeroDe(l.id),
      numeroDe(l.idTalla),
      numeroDe(l.cantidad),
      numeroDe(l.precioUnidad),
    ]),
    modalidad: p.modalidad,
    direccion: numeroDe(p.direccion.id),
    montos,
    porcentaje: p.porcentaje,
    cupones: p.cupones.map((c) => numeroDe(c.id)).sort(),
    regalo: numeroDe(p.regalo?.id),
  });
}

/**
 * Every line of the placement is stored in its order: what follows (coupons, mails) has begun, or
 * these lines, when they are the placement's own, are all there.
 */
function completa(g: ProgresoColocacion, suyas: readonly resumenN[]): boolean {
  if (g.ordenCreada === null) return false;
  if (g.cuponesConsumidos) return true;
  return suyas.length > 0 && suyas.every((l) => g.lineasGuardadas.includes(claveLinea(l)));
}

/** The key of these lines not given up yet: the plain key, then "#2", "#3"… */
function claveLibre(base: string, abandonadas: readonly string[]): string {
  let clave = base;
  for (let n = 2; abandonadas.includes(clave); n++) clave = `${base}#${n}`;
  return clave;
}

const claveBase = (clave: string) => clave.split('#')[0];

function modalidadDe(orden: envioN): 1 | 2 | 3 | null {
  const m = numeroDe(orden.idMetodoEnvio);
  return m === 1 || m === 2 || m === 3 ? m : null;
}

/** A write counts as done unless its envelope says it was refused; a refusal is tried again. */
function aceptada(respuesta: unknown): true {
  if (miembro(respuesta, 'exitosa') === false) throw new Error('rechazada');
  return true;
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

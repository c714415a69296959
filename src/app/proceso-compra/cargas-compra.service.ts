/*
 * Keeps the checkout's data in signals and fills them from the server once abrir finds a
 * connection. cargar then starts five requests that do not wait for one another. Two of them lead
 * on to more: the user request, whatever its outcome, to the cities and two parameters in
 * sequence, and the cart request to the lines and their product details. The signals start with
 * usable defaults, so the screen can be drawn before an answer arrives.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { EMPTY, catchError, concatMap, finalize, from, map, mergeMap } from 'rxjs';

import { tarifaIva } from '../config/reference-tables';
import { Carrito, carritoDeRespuesta, carritoVacio } from '../models/carrito';
import { ciudadTransportadora } from '../models/ciudad-transportadora';
import { direccionN } from '../models/direccion-n';
import { miembro, numeroDe, texto } from '../models/outside-data';
import { parametroN } from '../models/parametro-n';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { usuario } from '../models/usuario';
import { usuarioMoto } from '../models/usuario-moto';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { CiudadesTransportadoraService } from '../services/ciudades-transportadora.service';
import { ConnectivityService } from '../services/connectivity.service';
import { leerDetallesCarrito } from '../services/detalles-carrito';
import { DireccionesNService } from '../services/direcciones-n.service';
import { EnviosNService } from '../services/envios-n.service';
import { listaDe, registroDe } from '../services/http/answers';
import { ParametrosNService } from '../services/parametros-n.service';
import { ProductoNService } from '../services/producto-n.service';
import { REQUESTS_AT_ONCE } from '../services/http/requests-at-once';
import { UsuarioNService } from '../services/usuario-n.service';
import { ofertaCupon } from './cupones-checkout';
import { tasaDeParametro } from './montos';

/** How long the connection panel's indicator turns when the screen opens offline. */
const ESPERA_SIN_CONEXION_MS = 3000;

/**
 * What the checkout loads when it opens: the user, the carrier's cities and the
 * VAT rate, the coupons on offer, the saved addresses and the cart. Each load
 * runs once per screen; a failed one leaves its data as it was.
 */
@Injectable()
export class CargasCompra {
  private readonly store = inject(SettingsStore);
  private readonly navigation = inject(Navigation);
  private readonly connectivity = inject(ConnectivityService);
  private readonly envios = inject(EnviosNService);
  private readonly productos = inject(ProductoNService);
  private readonly usuarios = inject(UsuarioNService);
  private readonly direccionesService = inject(DireccionesNService);
  private readonly parametros = inject(ParametrosNService);
  private readonly listaCiudades = inject(CiudadesTransportadoraService);

  readonly conectado = signal(true);
  /**
   * Starts true, so the indicator turns from the start. It goes off when the request for parameter
   * 2 ends or after the offline wait; the other loads do not hold it.
   */
  readonly ocupado = signal(true);
  readonly cargandoCiudades = signal(true);

  readonly usuario = signal<usuario | null>(null);
  /** The document on file, when the user record carries one. */
  readonly documento = signal<{ tipo: string; numero: string } | null>(null);
  readonly carrito = signal<Carrito>(carritoVacio);
  /** The cart whose lines were read; null until then. */
  readonly idCarrito = signal<number | null>(null);
  readonly ciudades = signal<ciudadTransportadora[]>([]);
  /**
   * The rate of the reference tables applies until parameter 1 brings a usable one.
   */
  readonly tasaIva = signal(tarifaIva);
  readonly ofrecidos = signal<usuarioMoto[]>([]);
  /**
   * Keyed by coupon id, not product id, so two coupons that give the same product each find their
   * entry.
   */
  readonly productosRegalo = signal<ReadonlyMap<number, productoN>>(new Map());
  readonly direcciones = signal<direccionN[]>([]);
  /**
   * False while no user is loaded, so the document is not asked for before the record has arrived.
   */
  readonly pideDocumento = computed(() => {
    const u = this.usuario();
    return u !== null && numeroDe(u.tipoDocumento) === 0;
  });

  /**
   * Set by cargar and never reset. A second run would append each coupon to ofrecidos again.
   */
  private iniciadas = false;
  private destruido = false;
  private temporizador: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Answers may still arrive after the screen is gone; the flag keeps a late one from sending
    // the shopper home from wherever they are by then.
    inject(DestroyRef).onDestroy(() => {
      this.destruido = true;
      clearTimeout(this.temporizador);
    });
  }

  get correo(): string {
    return this.store.getString('useremail') ?? '';
  }

  /** Opening the screen, and "Reintentar": loads once a connection is there; offline, the indicator stops after a moment. */
  abrir(): void {
    this.conectado.set(this.connectivity.validateInternet());
    if (this.conectado()) this.cargar();
    else if (!this.iniciadas)
      this.temporizador = setTimeout(() => this.ocupado.set(false), ESPERA_SIN_CONEXION_MS);
  }

  private cargar(): void {
    if (this.iniciadas) return;
    this.iniciadas = true;
    // A timer left by an earlier offline opening would otherwise switch ocupado off in the middle
    // of this load.
    clearTimeout(this.temporizador);
    this.ocupado.set(true);
    const correo = this.correo;
    this.usuarios.getUsuariobyCorreo(correo).subscribe({
      next: (r) => {
        this.mostrarUsuario(registroDe<usuario>(r));
        this.bringCiudades();
      },
      // The cities do not depend on the user record, so a failed user request still goes on to
      // them.
      error: () => this.bringCiudades(),
    });
    this.usuarios.getAllMotosByUsuario(correo).subscribe({
      next: (r) => this.mostrarCupones(listaDe<usuarioMoto>(r)),
      error: () => undefined,
    });
    this.direccionesService.getAllDireccionsByCorreo(correo).subscribe({
      next: (r) => this.direcciones.set(listaDe<direccionN>(r)),
      error: () => undefined,
    });
    this.bringLineas();
    // The answer itself is not used. finalize runs on success and on error, so the indicator stops
    // either way.
    this.parametros
      .getParametroById(2)
      .pipe(finalize(() => this.ocupado.set(false)))
      .subscribe({ error: () => undefined });
  }

  private mostrarUsuario(u: usuario | null): void {
    if (!u) return;
    this.usuario.set(u);
    if (numeroDe(u.tipoDocumento) !== 0)
      this.documento.set({ tipo: texto(u.tipoDocumento), numero: texto(u.numeroDocumento) });
  }

  /** The carrier's cities, then the VAT parameter, then parameter 3. */
  private bringCiudades(): void {
    // One request after another, and the first failure ends the chain: without cities the VAT
    // parameter is not asked for. finalize stands before the first concatMap so that
    // cargandoCiudades goes off when the cities are done, not after both parameters.
    this.listaCiudades
      .ciudades()
      .pipe(
        map((ciudades) => this.ciudades.set(ciudades)),
        finalize(() => this.cargandoCiudades.set(false)),
        concatMap(() => this.parametros.getParametroById(1)),
        map((r) => {
          // A stored 19 becomes 0.19; a value such as 190 gives null and the rate in use stays.
          const tasa = tasaDeParametro(registroDe<parametroN>(r)?.valorEntero);
          if (tasa !== null) this.tasaIva.set(tasa);
        }),
        concatMap(() => this.parametros.getParametroById(3)),
      )
      .subscribe({ error: () => undefined });
  }

  private mostrarCupones(cupones: usuarioMoto[]): void {
    // One date for the whole list, so the coupons are all judged against the same moment.
    const hoy = new Date();
    const regalos: { cupon: usuarioMoto; idProducto: number }[] = [];
    for (const cupon of cupones) {
      const oferta = ofertaCupon(cupon, hoy);
      // The record of an expired coupon is written back without waiting; the outcome does not
      // change what is offered.
      if (oferta.vencido)
        this.usuarios.actualizarUsuarioMoto(oferta.vencido).subscribe({ error: () => undefined });
      if (oferta.oferta === 'descuento') this.ofrecidos.update((o) => [...o, cupon]);
      if (oferta.oferta === 'regalo' && oferta.idProducto !== null)
        regalos.push({ cupon, idProducto: oferta.idProducto });
    }
    // At most REQUESTS_AT_ONCE products are asked for together. catchError sits inside mergeMap so
    // that a failed product drops its own coupon; outside, it would end the stream for the
    // remaining ones.
    from(regalos)
      .pipe(
        mergeMap(
          ({ cupon, idProducto }) =>
            this.productos.getProductobyID(idProducto).pipe(
              map((r) => ({ cupon, producto: registroDe<productoN>(r) })),
              catchError(() => EMPTY),
            ),
          REQUESTS_AT_ONCE,
        ),
      )
      .subscribe(({ cupon, producto }) => {
        if (!producto) return;
        // A new Map, because a signal compares by identity and would not notify for a changed old
        // one. The product goes in before its coupon is offered, so an offered gift can be looked
        // up at once.
        this.productosRegalo.update((m) => new Map(m).set(cupon.id, producto));
        this.ofrecidos.update((o) => [...o, cupon]);
      });
  }

  /** Only the shopper's own cart is turned into an order. */
  private bringLineas(): void {
    const guardado = this.store.getNumber('idCarrito');
    this.envios.getAllEnvioByComprador(this.correo).subscribe({
      next: (r) => {
        // With 12 stored, an answer of 12 goes on to the lines, while null or another id leads
        // home. So does any id when nothing is stored. undefined leaves the screen as it is.
        const id = carritoDeRespuesta(r, guardado);
        if (id === undefined) return;
        if (id === null || id !== guardado) return this.irAInicio();
        this.bringLineasDe(id);
      },
      error: () => undefined,
    });
  }

  private bringLineasDe(id: number): void {
    this.envios.getAllResumenEnvioByIdEnvio(id).subscribe({
      next: (r) => {
        // An answer whose objeto is no array says nothing about the cart, so the shopper stays; an
        // empty list does lead home.
        if (!Array.isArray(miembro(r, 'objeto'))) return;
        const lineas = listaDe<resumenN>(r);
        if (lineas.length === 0) return this.irAInicio();
        this.idCarrito.set(id);
        this.carrito.set({ ...carritoVacio, lineas });
        // The lines are shown first and the details added later. Each change is applied to the
        // cart as it is at that moment, so answers in any order do not overwrite one another.
        leerDetallesCarrito(this.productos, lineas, carritoVacio, (cambio) =>
          this.carrito.update(cambio),
        );
      },
      error: () => undefined,
    });
  }

  private irAInicio(): void {
    if (!this.destruido) void this.navigation.navigate('/home', { clearHistory: true });
  }
}

/*
 * Shows the account's orders, in progress and finished, and the detail of one of them. Loading
 * sends three independent requests for orders, coupons and cities, and each answer fills its own
 * signals. Opening a detail works out gifts and discount from the coupons already loaded and asks
 * for the order's lines; once those arrive as a list the view switches, and address, products and
 * sizes replace placeholders as they come. Every detail request carries a check against
 * detalleActual, which changes whenever a detail is opened or left.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, from, mergeMap, tap } from 'rxjs';

import { environment } from '../config/environment';
import { nombreTipoEntrega } from '../models/modalidad';
import { ciudadTransportadora, nombreCiudad } from '../models/ciudad-transportadora';
import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { usuarioMoto } from '../models/usuario-moto';
import { Navigation } from '../platform/navigation';
import { CiudadesTransportadoraService } from '../services/ciudades-transportadora.service';
import { ConnectivityService } from '../services/connectivity.service';
import { DireccionesNService } from '../services/direcciones-n.service';
import { EnviosNService } from '../services/envios-n.service';
import { Envelope, listaDe, registroDe } from '../services/http/answers';
import { ProductoNService } from '../services/producto-n.service';
import { REQUESTS_AT_ONCE } from '../services/http/requests-at-once';
import { UsuarioNService } from '../services/usuario-n.service';
import {
  LineaDetalle,
  conProducto,
  conTalla,
  cuponesDePedido,
  idsPorPedir,
  lineasPendientes,
} from './detalle-pedido';
import { pantallaDeCuenta } from '../shared/pantalla-de-cuenta';
import * as reglas from './pedidos';

@Component({
  selector: 'app-mis-pedidos',
  templateUrl: './mis-pedidos.component.html',
  styleUrl: './mis-pedidos.component.scss',
  standalone: false,
})
export class MisPedidosComponent implements OnInit {
  private readonly conexion = inject(ConnectivityService);
  private readonly direcciones = inject(DireccionesNService);
  private readonly envios = inject(EnviosNService);
  private readonly listaCiudades = inject(CiudadesTransportadoraService);
  private readonly navigation = inject(Navigation);
  private readonly productos = inject(ProductoNService);
  private readonly usuarios = inject(UsuarioNService);
  private readonly cuenta = pantallaDeCuenta();

  protected readonly r = reglas;

  readonly pedidosEnCurso = signal<envioN[]>([]);
  readonly pedidosTerminados = signal<envioN[]>([]);
  readonly misOrdenes = computed(
    () => this.pedidosEnCurso().length + this.pedidosTerminados().length,
  );
  /**
   * Tells whether the finished group is unfolded, not whether there are finished orders;
   * alternarTerminados flips it.
   */
  readonly hayPedidosTerminados = signal(false);
  readonly cupones = signal<usuarioMoto[]>([]);
  readonly ciudades = signal<ciudadTransportadora[]>([]);
  readonly hayInternet = signal(true);
  readonly isBusy = this.cuenta.isBusy;

  /**
   * This flag alone switches between list and detail. ordenDeDetalle and lineas keep their last
   * values after going back, so they can't be used to tell which view is on.
   */
  readonly detalleOrden = signal(false);
  readonly ordenDeDetalle = signal<envioN | null>(null);
  readonly lineas = signal<LineaDetalle[]>([]);
  readonly direccion = signal<direccionN | null>(null);
  /** One entry per gift coupon of the order: null until its product arrives. */
  readonly regalos = signal<(productoN | null)[]>([]);
  readonly descuento = signal<number | null>(null);

  /**
   * Falls back to -1 while no detail has been opened, or when the order's method can't be read as
   * a number.
   */
  readonly metodoEnvio = computed(() =>
    nombreTipoEntrega(numeroDe(this.ordenDeDetalle()?.idMetodoEnvio) ?? -1),
  );
  readonly ciudadDetalle = computed(() => nombreCiudad(this.ciudades(), this.direccion()?.ciudad));

  /** Answers for a detail that was left (or replaced) are dropped. */
  private detalleActual = 0;

  /**
   * Without a session nothing is requested.
   */
  ngOnInit(): void {
    if (this.cuenta.exigirSesion()) this.inicioDeComponente();
  }

  /** Pull to refresh, fetched once the page is idle. */
  protected readonly refrescar = () =>
    import('../shared/refrescar/refrescar.component').then((m) => m.RefrescarComponent);
  /** Pulled down: the lists start over, as on a new visit, and load again. */
  protected readonly recargar = () => {
    // Order and coupon answers are appended to what is there, so without emptying first a pull
    // with three orders on show would list six.
    this.pedidosEnCurso.set([]);
    this.pedidosTerminados.set([]);
    this.cupones.set([]);
    this.ciudades.set([]);
    this.detalleOrden.set(false);
    this.inicioDeComponente();
  };

  inicioDeComponente(): void {
    this.cuenta.ocupar();
    // No request goes out without a connection; hayInternet stays false until a later call finds
    // one.
    if (!this.conexion.validateInternet()) {
      this.hayInternet.set(false);
      return;
    }
    this.hayInternet.set(true);
    this.direccion.set(null);
    const correo = this.cuenta.correo();
    // The three requests don't wait for each other. A failed one leaves its own list as it was,
    // and whichever answer comes first ends the busy state.
    this.envios
      .getAllEnvioByComprador(correo)
      .subscribe({ next: (r) => this.mostrarRegistroPedidos(r), error: () => undefined });
    this.usuarios.getAllMotosByUsuario(correo).subscribe({
      next: (r) => {
        this.cupones.update((actuales) => [...actuales, ...listaDe<usuarioMoto>(r)]);
        this.isBusy.set(false);
      },
      error: () => undefined,
    });
    this.listaCiudades.ciudades().subscribe({
      next: (ciudades) => {
        this.ciudades.set(ciudades);
        this.isBusy.set(false);
      },
      error: () => undefined,
    });
  }

  private mostrarRegistroPedidos(respuesta: Envelope<envioN[]>): void {
    const { enCurso, terminados } = reglas.agruparPedidos(listaDe(respuesta));
    this.pedidosEnCurso.update((actuales) => [...actuales, ...enCurso]);
    this.pedidosTerminados.update((actuales) => [...actuales, ...terminados]);
    // Must follow both updates, since misOrdenes adds up the two lists: 2 in progress and 1
    // finished give 3 here and 2 below.
    environment.numeroPedidos = this.misOrdenes();
    environment.numeroPedidosEnCurso = this.pedidosEnCurso().length;
    this.isBusy.set(false);
  }

  alternarTerminados(): void {
    this.hayPedidosTerminados.update((abierto) => !abierto);
  }

  /**
   * The view doesn't change yet: the list stays on show until the order's lines arrive. Coupons
   * that load after this call are not applied to the detail.
   */
  verDetalle(pedido: envioN): void {
    // Each detail keeps its own number. If this one gets 1 and the user goes back, the counter
    // becomes 2, so 1 === 2 fails for whatever is still on its way.
    const turno = ++this.detalleActual;
    const vigente = () => turno === this.detalleActual;
    const { regalos, descuento } = cuponesDePedido(this.cupones(), pedido.id);
    // One empty slot per gift id, in the same order, so that each product below can land in its
    // slot by index whichever arrives first.
    this.regalos.set(regalos.map(() => null));
    this.descuento.set(descuento);
    regalos.forEach((id, i) =>
      this.pedirRegistro(this.productos.getProductobyID(id), vigente, (producto) =>
        this.regalos.update((lista) => lista.map((p, j) => (j === i ? producto : p))),
      ),
    );
    this.envios.getAllResumenEnvioByIdEnvio(numeroDe(pedido.id) ?? 0).subscribe({
      next: (respuesta) => {
        // An empty list passes and opens a detail without lines; a missing or null objeto leaves
        // the screen on the list.
        if (!vigente() || !Array.isArray(respuesta?.objeto)) return;
        this.abrirDetalle(pedido, listaDe<resumenN>(respuesta), vigente);
      },
      error: () => undefined,
    });
  }

  private abrirDetalle(pedido: envioN, resumen: resumenN[], vigente: () => boolean): void {
    const lineas = lineasPendientes(resumen);
    this.ordenDeDetalle.set(pedido);
    this.lineas.set(lineas);
    // Otherwise the previous order's address would show until the new one arrives, or for as long
    // as the detail is open when this order has none.
    this.direccion.set(null);
    this.detalleOrden.set(true);
    const idDireccion = numeroDe(pedido.idDireccion) ?? 0;
    // An id that is 0 or unreadable means there is no address to ask for, and direccion stays
    // null.
    if (idDireccion !== 0) {
      this.pedirRegistro(this.direcciones.getDireccionbyID(idDireccion), vigente, (d) =>
        this.direccion.set(d),
      );
    }
    const { productos, tallas } = idsPorPedir(lineas);
    // Products and sizes share one queue, so no more than the limit is ever in flight.
    const lecturas: (() => Observable<unknown>)[] = [
      ...productos.map(
        (id) => () => this.productos.getProductobyID(id).pipe(this.adjuntar(vigente, conProducto)),
      ),
      ...tallas.map(
        (id) => () => this.productos.getTallaById(id).pipe(this.adjuntar(vigente, conTalla)),
      ),
    ];
    // The entries are functions, so each read is started only when the queue has room for it.
    // catchError sits inside, on the single read: a failure skips that product or size, while
    // outside it would end the whole queue.
    from(lecturas)
      .pipe(mergeMap((leer) => leer().pipe(catchError(() => EMPTY)), REQUESTS_AT_ONCE))
      .subscribe();
  }

  /** Each answer fills every line that shares its id, while its detail is still the one shown. */
  private adjuntar<T>(
    vigente: () => boolean,
    con: (lineas: readonly LineaDetalle[], registro: T) => LineaDetalle[],
  ) {
    // Works as a side effect in the pipe, reading the current lines at the moment the answer
    // lands, so it builds on what earlier answers filled in. An answer without a record leaves the
    // placeholder.
    return tap((r: Envelope<T>) => {
      const registro = registroDe<T>(r);
      if (registro && vigente()) this.lineas.update((lineas) => con(lineas, registro));
    });
  }

  /**
   * For single records outside the shared queue, gifts and the address. usar runs only with a
   * record and while the detail is current; a failure is ignored and the placeholder stays.
   */
  private pedirRegistro<T>(
    peticion: Observable<Envelope<T>>,
    vigente: () => boolean,
    usar: (registro: T) => void,
  ): void {
    peticion.subscribe({
      next: (r) => {
        const registro = registroDe<T>(r);
        if (registro && vigente()) usar(registro);
      },
      error: () => undefined,
    });
  }

  /** Back to the list as it was; pending detail answers are dropped. */
  anterior(): void {
    // Counts up here as well, never back, so a number once given out can't become current again.
    this.detalleActual++;
    this.detalleOrden.set(false);
  }

  irAlCatalogo(): void {
    void this.navigation.navigate('/categorias', { transition: 'slide', clearHistory: true });
  }

  onGoBack(): void {
    void this.navigation.navigate('/home', { transition: 'slideRight', clearHistory: true });
  }
}

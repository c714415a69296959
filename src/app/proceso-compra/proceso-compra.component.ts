import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { concatMap, finalize, map } from 'rxjs';

import { deployment } from '../config/environment';
import {
  nombresTiposDocumento,
  tarifaIva,
  tipoDocumentoEnPosicion,
} from '../config/reference-tables';
import {
  ciudadTransportadora,
  ciudadesActivas,
  nombreCiudad,
} from '../models/ciudad-transportadora';
import { fleteDeCotizacion } from '../models/cotizacion-flete';
import { direccionN } from '../models/direccion-n';
import { miembro, numeroDe, texto } from '../models/outside-data';
import { parametroN } from '../models/parametro-n';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { usuario } from '../models/usuario';
import { usuarioMoto } from '../models/usuario-moto';
import {
  Carrito,
  carritoCompleto,
  carritoDeRespuesta,
  carritoVacio,
  productoDeLinea,
  tallaDeLinea,
} from '../models/carrito';
import { leerDetallesCarrito } from '../services/detalles-carrito';
import { Dialogs } from '../platform/dialogs';
import { ExternalUrl } from '../platform/external-url';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { AVISO_CARRITO_EN_PROCESO, ColocacionesService } from '../services/colocaciones.service';
import { ConnectivityService } from '../services/connectivity.service';
import { DireccionesNService } from '../services/direcciones-n.service';
import { EnviosNService } from '../services/envios-n.service';
import { listaDe, registroDe } from '../services/http/answers';
import { ParametrosNService } from '../services/parametros-n.service';
import { ProductoNService } from '../services/producto-n.service';
import { UsuarioNService } from '../services/usuario-n.service';
import { limitedParallel } from '../shared/fan-out';
import { enlaceWhatsapp } from '../shared/whatsapp';
import { ColocarOrdenService, ResultadoPedido } from './colocar-orden.service';
import {
  alternarCupon,
  cuponDeshabilitado,
  cuponRegaloDe,
  cuponSeleccionado,
  esCuponRegalo,
  ofertaCupon,
  porcentajeSeleccionado,
} from './cupones-checkout';
import {
  EntradaRetiro,
  direccionCompleta,
  direccionRetiro,
  direccionVacia,
  entradaRetiro,
} from './direcciones-checkout';
import { cuerpoDireccion } from '../models/cuerpo-direccion';
import { ConsultaFlete, conCotizacion, fleteListo, nuevaConsultaFlete } from './flete';
import {
  Modalidad,
  Paso,
  TITULO_CONFIRMAR_ORDEN,
  entregaConTransportadora,
  etiquetaModalidad,
  mensajeConfirmarOrden,
  pasoTrasModalidad,
  textoBotonPago,
} from './modalidades';
import { montoBruto, montosDe, notaDescuento, precioConDescuento, tasaDeParametro } from './montos';
import { mensajesPedido } from './mensajes-pedido';

/** How long the connection panel's indicator turns when the screen opens offline. */
const ESPERA_SIN_CONEXION_MS = 3000;

/** A card of step 3: a saved address, or the store pick-up. */
type Tarjeta = direccionN | EntradaRetiro;

/** The four checkout steps: modality, coupons, address with freight, and the summary that places the order. */
@Component({
  selector: 'app-proceso-compra',
  templateUrl: './proceso-compra.component.html',
  styleUrl: './proceso-compra.component.scss',
  standalone: false,
  providers: [ColocarOrdenService],
})
export class ProcesoCompraComponent {
  private readonly store = inject(SettingsStore);
  private readonly navigation = inject(Navigation);
  private readonly connectivity = inject(ConnectivityService);
  private readonly dialogs = inject(Dialogs);
  private readonly externalUrl = inject(ExternalUrl);
  private readonly envios = inject(EnviosNService);
  private readonly productos = inject(ProductoNService);
  private readonly usuarios = inject(UsuarioNService);
  private readonly direccionesService = inject(DireccionesNService);
  private readonly parametros = inject(ParametrosNService);
  private readonly colocarOrden = inject(ColocarOrdenService);
  private readonly colocaciones = inject(ColocacionesService);

  readonly tiposDocumento = nombresTiposDocumento();
  readonly imagenVacia = 'app/images/noIMG.png';

  readonly conectado = signal(true);
  readonly ocupado = signal(true);
  readonly cargandoCiudades = signal(true);
  readonly pagoPendiente = signal(true);
  readonly procesando = signal(false);

  readonly paso = signal<Paso>(1);
  readonly modalidad = signal<Modalidad>(0);
  readonly etiqueta = signal('');

  readonly usuario = signal<usuario | null>(null);
  readonly tipoDocumento = signal('');
  readonly numeroDocumento = signal('');
  readonly pideDocumento = computed(() => {
    const u = this.usuario();
    return u !== null && numeroDe(u.tipoDocumento) === 0;
  });

  readonly carrito = signal<Carrito>(carritoVacio);
  /** The cart whose lines were read; null until then. */
  private readonly idCarrito = signal<number | null>(null);
  /** This cart is being placed (from this screen or an earlier visit): no second placement. */
  readonly carritoEnProceso = computed(() => this.colocaciones.colocando(this.idCarrito()));
  readonly avisoEnProceso = AVISO_CARRITO_EN_PROCESO.mensaje;
  readonly ciudades = signal<ciudadTransportadora[]>([]);
  readonly tasaIva = signal(tarifaIva);

  readonly ofrecidos = signal<usuarioMoto[]>([]);
  readonly seleccionados = signal<usuarioMoto[]>([]);
  private readonly productosRegalo = signal<ReadonlyMap<number, productoN>>(new Map());
  readonly porcentaje = computed(() => porcentajeSeleccionado(this.seleccionados()));
  readonly cuponRegaloSeleccionado = computed(
    () => cuponRegaloDe(this.seleccionados()) !== undefined,
  );
  readonly regalo = computed(() => {
    const cupon = cuponRegaloDe(this.seleccionados());
    return cupon ? (this.productosRegalo().get(cupon.id) ?? null) : null;
  });

  readonly direcciones = signal<direccionN[]>([]);
  readonly formularioAbierto = signal(false);
  readonly nueva = signal<direccionN>(direccionVacia());
  readonly puedeAgregar = computed(() => direccionCompleta(this.nueva()));
  readonly elegida = signal<direccionN | null>(null);
  readonly entradaRetiro = computed(() => [entradaRetiro(deployment.shop)]);

  readonly montos = computed(() =>
    montosDe(montoBruto(this.carrito().lineas, this.porcentaje()), this.tasaIva()),
  );
  readonly flete = signal(0);
  /** The amounts and the payment button show only once the freight and every line with its size are in. */
  readonly pagoListo = computed(() => !this.pagoPendiente() && carritoCompleto(this.carrito()));
  /** 0 until the freight of the current address choice is complete. */
  readonly total = computed(() =>
    this.pagoPendiente() ? 0 : this.montos().subtotal + this.montos().iva + this.flete(),
  );
  readonly nota = computed(() => notaDescuento(this.porcentaje()));

  private consulta: ConsultaFlete | null = null;
  private elecciones = 0;
  private cargasIniciadas = false;
  private destruido = false;
  private temporizador: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destruido = true;
      clearTimeout(this.temporizador);
    });
    this.inicioDeComponente();
  }

  inicioDeComponente(): void {
    this.modalidad.set(0);
    this.conectado.set(this.connectivity.validateInternet());
    if (!this.navigation.exigirSesion()) return;
    this.cargarSiHayConexion();
  }

  /** "Reintentar": shows the steps once the connection is back; what was loaded is not loaded again. */
  reintentar(): void {
    this.conectado.set(this.connectivity.validateInternet());
    this.cargarSiHayConexion();
  }

  private cargarSiHayConexion(): void {
    if (this.conectado()) this.cargar();
    // Nothing is loading offline, so the panel's indicator stops after a moment.
    else if (!this.cargasIniciadas)
      this.temporizador = setTimeout(() => this.ocupado.set(false), ESPERA_SIN_CONEXION_MS);
  }

  private get correo(): string {
    return this.store.getString('useremail') ?? '';
  }

  private cargar(): void {
    if (this.cargasIniciadas) return;
    this.cargasIniciadas = true;
    clearTimeout(this.temporizador);
    this.ocupado.set(true);
    const correo = this.correo;
    this.usuarios.getUsuariobyCorreo(correo).subscribe({
      next: (r) => {
        this.mostrarRegistroUsuario(registroDe<usuario>(r));
        this.bringCiudades();
      },
      error: () => this.bringCiudades(),
    });
    this.usuarios.getAllMotosByUsuario(correo).subscribe({
      next: (r) => this.mostrarRegistroCupones(listaDe<usuarioMoto>(r)),
      error: () => undefined,
    });
    this.direccionesService.getAllDireccionsByCorreo(correo).subscribe({
      next: (r) => this.direcciones.set(listaDe<direccionN>(r)),
      error: () => undefined,
    });
    this.bringLineas();
    this.parametros
      .getParametroById(2)
      .pipe(finalize(() => this.ocupado.set(false)))
      .subscribe({ error: () => undefined });
  }

  private mostrarRegistroUsuario(u: usuario | null): void {
    if (!u) return;
    this.usuario.set(u);
    if (numeroDe(u.tipoDocumento) !== 0) {
      this.tipoDocumento.set(texto(u.tipoDocumento));
      this.numeroDocumento.set(texto(u.numeroDocumento));
    }
  }

  /** The carrier's cities, then the VAT parameter, then parameter 3. */
  private bringCiudades(): void {
    this.envios
      .getAllCostoEnvioSoap()
      .pipe(
        map((r) => this.ciudades.set(ciudadesActivas(r))),
        finalize(() => this.cargandoCiudades.set(false)),
        concatMap(() => this.parametros.getParametroById(1)),
        map((r) => {
          const tasa = tasaDeParametro(registroDe<parametroN>(r)?.valorEntero);
          if (tasa !== null) this.tasaIva.set(tasa);
        }),
        concatMap(() => this.parametros.getParametroById(3)),
      )
      .subscribe({ error: () => undefined });
  }

  private mostrarRegistroCupones(cupones: usuarioMoto[]): void {
    const hoy = new Date();
    const regalos: { cupon: usuarioMoto; idProducto: number }[] = [];
    for (const cupon of cupones) {
      const oferta = ofertaCupon(cupon, hoy);
      if (oferta.vencido)
        this.usuarios.actualizarUsuarioMoto(oferta.vencido).subscribe({ error: () => undefined });
      if (oferta.oferta === 'descuento') this.ofrecidos.update((o) => [...o, cupon]);
      if (oferta.oferta === 'regalo' && oferta.idProducto !== null)
        regalos.push({ cupon, idProducto: oferta.idProducto });
    }
    void limitedParallel(regalos, ({ idProducto }) => this.productos.getProductobyID(idProducto), {
      alLlegar: (r, i) => {
        const producto = r.ok ? registroDe<productoN>(r.valor) : null;
        if (!producto) return;
        const { cupon } = regalos[i];
        this.productosRegalo.update((m) => new Map(m).set(cupon.id, producto));
        this.ofrecidos.update((o) => [...o, cupon]);
      },
    });
  }

  /** Only the shopper's own cart is turned into an order. */
  private bringLineas(): void {
    const guardado = this.store.getNumber('idCarrito');
    this.envios.getAllEnvioByComprador(this.correo).subscribe({
      next: (r) => {
        const id = carritoDeRespuesta(r, guardado);
        if (id === undefined) return;
        if (id === null || id !== guardado) {
          if (!this.destruido) void this.navigation.navigate('/home', { clearHistory: true });
          return;
        }
        this.bringLineasDe(id);
      },
      error: () => undefined,
    });
  }

  private bringLineasDe(id: number): void {
    this.envios.getAllResumenEnvioByIdEnvio(id).subscribe({
      next: (r) => {
        if (!Array.isArray(miembro(r, 'objeto'))) return;
        const lineas = listaDe<resumenN>(r);
        if (lineas.length === 0) {
          if (!this.destruido) void this.navigation.navigate('/home', { clearHistory: true });
          return;
        }
        this.idCarrito.set(id);
        this.carrito.set({ ...carritoVacio, lineas });
        // An address chosen before the lines came was quoted for none of them.
        const elegida = this.elegida();
        const modalidad = this.modalidad();
        if (this.paso() === 4 && elegida && modalidad !== 0)
          this.calcularMontos(elegida, modalidad);
        leerDetallesCarrito(this.productos, lineas, carritoVacio, (cambio) =>
          this.carrito.update(cambio),
        );
      },
      error: () => undefined,
    });
  }

  // Step 1

  elegirTipoDocumento(posicion: number): void {
    const id = tipoDocumentoEnPosicion(posicion);
    if (id !== undefined) this.tipoDocumento.set(String(id));
  }

  elegirModalidad(modalidad: Modalidad): void {
    this.modalidad.set(modalidad);
  }

  siguienteModalidad(): void {
    const paso = pasoTrasModalidad(this.modalidad());
    if (paso === null) return;
    this.etiqueta.set(etiquetaModalidad(this.modalidad()));
    this.paso.set(paso);
  }

  // Step 2

  cuponDeshabilitado(cupon: usuarioMoto): boolean {
    return cuponDeshabilitado(cupon, this.seleccionados());
  }

  cuponSeleccionado(cupon: usuarioMoto): boolean {
    return cuponSeleccionado(cupon, this.seleccionados());
  }

  esRegalo(cupon: usuarioMoto): boolean {
    return esCuponRegalo(cupon);
  }

  imagenRegalo(cupon: usuarioMoto): string {
    return texto(this.productosRegalo().get(cupon.id)?.urlCaption) || this.imagenVacia;
  }

  alternarCupon(cupon: usuarioMoto): void {
    this.seleccionados.update((s) => alternarCupon(s, cupon));
  }

  irAPaso(paso: Paso): void {
    if (paso === 3) this.formularioAbierto.set(false);
    this.paso.set(paso);
  }

  // Step 3

  volverAlMetodoDePago(): void {
    this.paso.set(1);
    this.consulta = null;
    this.flete.set(0);
    this.pagoPendiente.set(true);
    this.formularioAbierto.set(false);
  }

  abrirFormulario(): void {
    this.nueva.set(direccionVacia());
    this.formularioAbierto.set(true);
  }

  cerrarFormulario(): void {
    this.formularioAbierto.set(false);
  }

  cambiarNueva(campo: keyof direccionN, valor: string): void {
    this.nueva.update((d) => ({ ...d, [campo]: valor }));
  }

  elegirCiudadNueva(posicion: number): void {
    const ciudad = this.ciudades()[posicion];
    if (ciudad) this.cambiarNueva('ciudad', ciudad.codigo);
  }

  async agregarDireccion(): Promise<void> {
    if (!this.puedeAgregar()) return;
    if (!this.connectivity.validateInternet()) {
      await this.connectivity.internetPopup('No Internet', 'Agregar dirección');
      return;
    }
    this.direccionesService
      .crearDireccion(cuerpoDireccion(this.nueva(), this.correo, 'Agregar dirección'))
      .subscribe({
        next: (r) => {
          const creada = registroDe<direccionN>(r);
          if (!creada) return;
          this.direcciones.update((d) => [...d, creada]);
          this.formularioAbierto.set(false);
          this.elegida.set(creada);
        },
        error: () => undefined,
      });
  }

  tarjetas(): readonly Tarjeta[] {
    return this.modalidad() === 3 ? this.entradaRetiro() : this.direcciones();
  }

  ciudadDe(direccion: { ciudad: unknown } | null): string {
    const nombre = direccion ? nombreCiudad(this.ciudades(), direccion.ciudad, null) : null;
    if (nombre !== null) return nombre;
    return this.modalidad() === 3
      ? 'Obteniendo información  ... '
      : 'Obteniendo información de Coordinadora ... ';
  }

  readonly continuarVisible = computed(() =>
    this.tarjetas().some((t) => nombreCiudad(this.ciudades(), t.ciudad, null) !== null),
  );

  continuar(tarjeta: Tarjeta): void {
    const modalidad = this.modalidad();
    if (modalidad === 0) return;
    const direccion =
      modalidad === 3 ? direccionRetiro(deployment.shop, this.correo) : (tarjeta as direccionN);
    this.elegida.set(direccion);
    this.pagoPendiente.set(true);
    this.paso.set(4);
    this.etiqueta.set(etiquetaModalidad(modalidad));
    this.calcularMontos(direccion, modalidad);
  }

  private calcularMontos(direccion: direccionN, modalidad: 1 | 2 | 3): void {
    const eleccion = ++this.elecciones;
    if (modalidad === 3) {
      this.consulta = null;
      this.flete.set(0);
      this.pagoPendiente.set(false);
      return;
    }
    const lineas = this.carrito().lineas;
    this.consulta = nuevaConsultaFlete(eleccion, texto(direccion.ciudad), modalidad, lineas.length);
    this.flete.set(0);
    void limitedParallel(
      lineas,
      (linea) =>
        this.productos.getProductobyID(numeroDe(linea.idProducto) ?? 0).pipe(
          concatMap((producto) =>
            this.envios.getCostoEnvioCiudadSoap({
              producto,
              cantidad: numeroDe(linea.cantidad) ?? 0,
              ciudadDestino: texto(direccion.ciudad),
            }),
          ),
        ),
      {
        alLlegar: (r) => this.mostrarCotizacion(eleccion, r.ok ? fleteDeCotizacion(r.valor) : null),
      },
    );
  }

  private mostrarCotizacion(eleccion: number, valor: number | null): void {
    if (!this.consulta) return;
    this.consulta = conCotizacion(this.consulta, eleccion, valor);
    this.flete.set(this.consulta.flete);
    if (this.consulta.eleccion === eleccion && fleteListo(this.consulta))
      this.pagoPendiente.set(false);
  }

  // Step 4

  producto(linea: resumenN): productoN | undefined {
    return productoDeLinea(this.carrito(), linea);
  }

  talla(linea: resumenN): tallaProductoN | undefined {
    return tallaDeLinea(this.carrito(), linea);
  }

  precioUnidad(linea: resumenN): number {
    return precioConDescuento(linea.precioUnidad, this.porcentaje());
  }

  textoBotonPago(): string {
    return textoBotonPago(this.modalidad());
  }

  conTransportadora(): boolean {
    return entregaConTransportadora(this.modalidad());
  }

  texto(valor: unknown): string {
    return texto(valor);
  }

  /** The payment button: one confirmation, one placement; the button stays off until it has finished or failed. */
  async pagar(): Promise<void> {
    const modalidad = this.modalidad();
    const direccion = this.elegida();
    const idCarrito = this.idCarrito();
    if (this.procesando() || modalidad === 0 || !direccion || idCarrito === null) return;
    if (!this.pagoListo()) return;
    if (this.carritoEnProceso()) {
      await this.avisarEnProceso();
      return;
    }
    this.procesando.set(true);
    try {
      const si = await this.dialogs.confirm(
        TITULO_CONFIRMAR_ORDEN,
        mensajeConfirmarOrden(modalidad),
        ' Si, Procesar',
        'No, Cancelar',
      );
      if (!si) {
        await this.dialogs.alert('Cancelado', 'Orden no generada!', 'Aceptar');
        return;
      }
      const usuario = this.usuario();
      if (!usuario) return;
      const { subtotal, iva } = this.montos();
      const resultado = await this.colocarOrden.colocar({
        usuario,
        correo: this.correo,
        tipoDocumento: this.tipoDocumento(),
        numeroDocumento: this.numeroDocumento(),
        modalidad,
        direccion,
        idCarrito,
        carrito: this.carrito(),
        cupones: this.seleccionados(),
        regalo: this.regalo(),
        porcentaje: this.porcentaje(),
        subtotal,
        iva,
        flete: this.flete(),
      });
      await this.mostrarResultado(resultado);
    } finally {
      this.procesando.set(false);
    }
  }

  private async mostrarResultado(resultado: ResultadoPedido): Promise<void> {
    if (resultado.estado === 'carrito-incompleto') return;
    if (resultado.estado === 'ocupado') {
      await this.avisarEnProceso();
      return;
    }
    if (resultado.estado === 'agotado') {
      const aviso = mensajesPedido.agotado(resultado.etiqueta, resultado.disponibles);
      await this.dialogs.alert(aviso.titulo, aviso.mensaje, 'Aceptar');
      return;
    }
    if (resultado.estado === 'no-creada') {
      await this.dialogs.alert(
        mensajesPedido.noCreada.titulo,
        mensajesPedido.noCreada.mensaje,
        'Aceptar',
      );
      return;
    }
    if (resultado.estado === 'lineas-pendientes') {
      const aviso = mensajesPedido.lineasPendientes(resultado.idOrden);
      const contacto = await this.dialogs.confirm(
        aviso.titulo,
        aviso.mensaje,
        'WhatsApp',
        'Aceptar',
      );
      if (contacto) {
        const { whatsappUrl, whatsappPhone } = deployment.shop;
        void this.externalUrl.open(enlaceWhatsapp(whatsappUrl, whatsappPhone, aviso.saludo));
      }
    } else if (resultado.pago === false) {
      const aviso = mensajesPedido.pagoNoAbierto(resultado.idOrden);
      await this.dialogs.alert(aviso.titulo, aviso.mensaje, 'Aceptar');
    }
    if (!this.destruido)
      void this.navigation.navigate('/misPedidos', { transition: 'slide', clearHistory: true });
  }

  private async avisarEnProceso(): Promise<void> {
    await this.dialogs.alert(
      AVISO_CARRITO_EN_PROCESO.titulo,
      AVISO_CARRITO_EN_PROCESO.mensaje,
      'Aceptar',
    );
  }

  ocultarTeclado(evento: Event): void {
    const destino = evento.target as HTMLElement | null;
    if (destino?.closest('input, textarea, select')) return;
    const activo = document.activeElement as HTMLElement | null;
    if (activo?.matches('input, textarea, select')) activo.blur();
  }
}

import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { deployment } from '../config/environment';
import { tipoDocumentoEnPosicion } from '../config/reference-tables';
import { carritoCompleto } from '../models/carrito';
import { nombreCiudad } from '../models/ciudad-transportadora';
import { direccionN } from '../models/direccion-n';
import { MODALIDAD, Modalidad } from '../models/modalidad';
import { usuarioMoto } from '../models/usuario-moto';
import { ColocacionesService } from '../services/colocaciones.service';
import { EnviosNService } from '../services/envios-n.service';
import { ProductoNService } from '../services/producto-n.service';
import { CargasCompra } from './cargas-compra.service';
import { alternarCupon, cuponRegaloDe, porcentajeSeleccionado } from './cupones-checkout';
import { EntradaRetiro, direccionRetiro, entradaRetiro } from './direcciones-checkout';
import { FleteCompra } from './flete-compra';
import { Paso, etiquetaModalidad, pasoTrasModalidad } from './modalidades';
import { montoBruto, montosDe, notaDescuento } from './montos';

/** A card of the address step: a saved address, or the store pick-up. */
export type Tarjeta = direccionN | EntradaRetiro;

/** What the shopper has chosen so far on the checkout's steps, and the amounts it makes. */
@Injectable()
export class SeleccionCompra {
  private readonly cargas = inject(CargasCompra);
  private readonly colocaciones = inject(ColocacionesService);
  readonly freight = new FleteCompra(inject(ProductoNService), inject(EnviosNService));

  /** The cart lines alone: a product or size arriving does not change them. */
  private readonly lineas = computed(() => this.cargas.carrito().lineas);

  readonly paso = signal<Paso>(1);
  readonly modalidad = signal<Modalidad>(MODALIDAD.ninguna);
  readonly etiqueta = signal('');
  readonly tipoDocumento = signal('');
  readonly numeroDocumento = signal('');
  readonly seleccionados = signal<usuarioMoto[]>([]);
  readonly elegida = signal<direccionN | null>(null);
  readonly formularioAbierto = signal(false);

  readonly porcentaje = computed(() => porcentajeSeleccionado(this.seleccionados()));
  readonly cuponRegaloSeleccionado = computed(
    () => cuponRegaloDe(this.seleccionados()) !== undefined,
  );
  readonly regalo = computed(() => {
    const cupon = cuponRegaloDe(this.seleccionados());
    return cupon ? (this.cargas.productosRegalo().get(cupon.id) ?? null) : null;
  });
  readonly montos = computed(() =>
    montosDe(montoBruto(this.cargas.carrito().lineas, this.porcentaje()), this.cargas.tasaIva()),
  );
  readonly flete = this.freight.flete;
  /** The amounts and the payment button show only once the freight and every line with its size are in. */
  readonly pagoListo = computed(
    () => !this.freight.pendiente() && carritoCompleto(this.cargas.carrito()),
  );
  readonly total = computed(() =>
    this.pagoListo() ? this.montos().subtotal + this.montos().iva + this.flete() : 0,
  );
  readonly nota = computed(() => notaDescuento(this.porcentaje()));
  /** This cart is being placed (from this screen or an earlier visit): no second placement. */
  readonly carritoEnProceso = computed(() => this.colocaciones.colocando(this.cargas.idCarrito()));

  readonly tarjetas = computed<readonly Tarjeta[]>(() =>
    this.modalidad() === MODALIDAD.retiroEnTienda
      ? [entradaRetiro(deployment.shop)]
      : this.cargas.direcciones(),
  );
  readonly continuarVisible = computed(() =>
    this.tarjetas().some((t) => nombreCiudad(this.cargas.ciudades(), t.ciudad, null) !== null),
  );

  constructor() {
    effect(() => {
      const documento = this.cargas.documento();
      if (!documento) return;
      this.tipoDocumento.set(documento.tipo);
      this.numeroDocumento.set(documento.numero);
    });
    // An address chosen before the cart lines came was quoted for none of them.
    effect(() => {
      const lineas = this.lineas();
      untracked(() => {
        const elegida = this.elegida();
        const modalidad = this.modalidad();
        if (lineas.length > 0 && this.paso() === 4 && elegida && modalidad !== MODALIDAD.ninguna)
          this.freight.calcular(elegida, modalidad, lineas);
      });
    });
  }

  elegirTipoDocumento(posicion: number): void {
    const id = tipoDocumentoEnPosicion(posicion);
    if (id !== undefined) this.tipoDocumento.set(String(id));
  }

  siguienteModalidad(): void {
    const paso = pasoTrasModalidad(this.modalidad());
    if (paso === null) return;
    this.etiqueta.set(etiquetaModalidad(this.modalidad()));
    this.paso.set(paso);
  }

  alternarCupon(cupon: usuarioMoto): void {
    this.seleccionados.update((s) => alternarCupon(s, cupon));
  }

  irAPaso(paso: Paso): void {
    if (paso === 3) this.formularioAbierto.set(false);
    this.paso.set(paso);
  }

  volverAlMetodoDePago(): void {
    this.paso.set(1);
    this.freight.reiniciar();
    this.formularioAbierto.set(false);
  }

  /** "Continuar " on a card: that address (or the store pick-up) and on to the summary. */
  continuar(tarjeta: Tarjeta): void {
    const modalidad = this.modalidad();
    if (modalidad === MODALIDAD.ninguna) return;
    const direccion =
      modalidad === MODALIDAD.retiroEnTienda
        ? direccionRetiro(deployment.shop, this.cargas.correo)
        : (tarjeta as direccionN);
    this.elegida.set(direccion);
    this.paso.set(4);
    this.etiqueta.set(etiquetaModalidad(modalidad));
    this.freight.calcular(direccion, modalidad, this.cargas.carrito().lineas);
  }

  /** The city name of a card or of the chosen address, or the placeholder until the carrier's list has it. */
  ciudadDe(direccion: { ciudad: unknown } | null): string {
    const nombre = direccion ? nombreCiudad(this.cargas.ciudades(), direccion.ciudad, null) : null;
    if (nombre !== null) return nombre;
    return this.modalidad() === MODALIDAD.retiroEnTienda
      ? 'Obteniendo información  ... '
      : 'Obteniendo información de Coordinadora ... ';
  }
}

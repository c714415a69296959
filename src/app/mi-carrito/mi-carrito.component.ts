/*
 * Loads the shopper's cart in steps: session, connection, their shipments, the lines of the open
 * one, then the products and sizes those lines name. Everything drawn derives from the carrito
 * signal, which each reply and each tap replaces with an updated copy. Quantity changes and
 * removals show at once and are written behind; a failed write reads the lines again. While
 * ColocacionesService reports the cart as being placed, changes and checkout are refused, and the
 * cart is reloaded when that ends.
 */
import { Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';

import { deployment } from '../config/environment';
import { miembro, numeroDe, texto } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { Dialogs } from '../platform/dialogs';
import { ExternalUrl } from '../platform/external-url';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { AVISO_CARRITO_EN_PROCESO, ColocacionesService } from '../services/colocaciones.service';
import { ConnectivityService } from '../services/connectivity.service';
import { EnviosNService } from '../services/envios-n.service';
import { Envelope, listaDe } from '../services/http/answers';
import { ProductoNService } from '../services/producto-n.service';
import { enlaceWhatsapp } from '../shared/whatsapp';
import {
  Carrito,
  carritoDeRespuesta,
  carritoVacio,
  conCantidad,
  conLineaCambiada,
  importeLinea,
  productoDeLinea,
  sinLinea,
  tallaDeLinea,
  totalCarrito,
} from '../models/carrito';
import { leerDetallesCarrito } from '../services/detalles-carrito';
import {
  Disponibilidad,
  SALUDO_DISPONIBILIDAD,
  TITULO_DISPONIBILIDAD,
  mensajeDisponibilidad,
  numeroSoporte,
  revisarDisponibilidad,
  sinRestriccion,
} from './disponibilidad';

/** Seconds after the no-connection alert is closed before the cart tries again. */
const REINTENTO_SIN_CONEXION_MS = 5000;

export const AVISO_CAMBIO_FALLIDO = {
  titulo: 'Carrito',
  mensaje: 'No pudimos guardar el cambio. Te mostramos tu carrito como está guardado.',
};

/** The signed-in shopper's open cart: change quantities, remove lines, then on to the checkout. */
@Component({
  selector: 'app-mi-carrito',
  templateUrl: './mi-carrito.component.html',
  styleUrl: './mi-carrito.component.scss',
  standalone: false,
})
export class MiCarritoComponent {
  private readonly store = inject(SettingsStore);
  private readonly navigation = inject(Navigation);
  private readonly connectivity = inject(ConnectivityService);
  private readonly envios = inject(EnviosNService);
  private readonly productos = inject(ProductoNService);
  private readonly dialogs = inject(Dialogs);
  private readonly externalUrl = inject(ExternalUrl);
  private readonly colocaciones = inject(ColocacionesService);

  readonly conectado = signal(true);
  readonly ocupado = signal(false);
  /** The cart was found and its lines are on their way: neither the empty panel nor a shift meanwhile. */
  private readonly esperandoLineas = signal(false);
  /**
   * Covers both waits in a row, for the shipments and then for the lines, so the placeholders stay
   * between the two replies.
   */
  readonly cargando = computed(() => this.ocupado() || this.esperandoLineas());
  readonly carrito = signal<Carrito>(carritoVacio);
  readonly disponibilidad = signal<Disponibilidad>(sinRestriccion);
  readonly total = computed(() => totalCarrito(this.carrito()));
  readonly imagenVacia = 'app/images/noIMG.png';

  /**
   * Set when the lines of a cart are first requested; until then callers fall back to the stored
   * id.
   */
  private idCarrito: number | null = null;
  private temporizador: ReturnType<typeof setTimeout> | undefined;
  private destruido = false;
  /**
   * True while the failed-change alert is open, so that several failed writes lead to one reload
   * and one message.
   */
  private avisando = false;

  constructor() {
    // Both steps are needed: the timer covers a retry already scheduled, the flag one that the
    // still open popup would schedule later.
    inject(DestroyRef).onDestroy(() => {
      this.destruido = true;
      clearTimeout(this.temporizador);
    });
    this.inicioDeComponente();
    // A placement of this cart that ends (here or on the checkout left behind) has changed its
    // lines: they are read again, so a bought line never lingers on screen.
    let colocando = false;
    effect(() => {
      const ahora = this.colocaciones.colocando(
        this.idCarrito ?? this.store.getNumber('idCarrito'),
      );
      // Only the step from placing to not placing reloads, so the first run does nothing.
      // untracked keeps the signals read by the reload from becoming dependencies of this effect.
      if (colocando && !ahora) untracked(() => this.inicioDeComponente());
      colocando = ahora;
    });
  }

  inicioDeComponente(): void {
    // Drops a pending retry, so a load started another way is not followed by a second one from
    // the timer.
    clearTimeout(this.temporizador);
    if (!this.navigation.exigirSesion()) return;
    this.ocupado.set(true);
    if (!this.connectivity.validateInternet()) {
      this.conectado.set(false);
      void this.connectivity
        .internetPopup('No Internet', 'traer información para el carrito')
        .then(() => {
          // The popup may close after the page is gone, when the clean-up has already run and
          // could not clear a timer set now.
          if (!this.destruido)
            this.temporizador = setTimeout(
              () => this.inicioDeComponente(),
              REINTENTO_SIN_CONEXION_MS,
            );
        });
      return;
    }
    this.conectado.set(true);
    this.bringCarrito();
  }

  /** The stored cart is used only when the shopper's own shipments confirm it. */
  private bringCarrito(): void {
    const guardado = this.store.getNumber('idCarrito');
    this.envios.getAllEnvioByComprador(this.store.getString('useremail') ?? '').subscribe({
      next: (respuesta) => {
        const id = carritoDeRespuesta(respuesta, guardado);
        // undefined and null differ: undefined is a reply that settles nothing, so the stored id
        // and the screen stay; null means the shopper has no open cart.
        if (id === undefined) return;
        // Raised before ocupado is lowered below, so cargando does not drop to false in between
        // and let the empty panel appear.
        this.esperandoLineas.set(id !== null);
        if (id !== null) {
          if (id !== guardado) this.store.setNumber('idCarrito', id);
          this.bringLineas(id);
        }
        this.ocupado.set(false);
      },
      error: () => undefined,
    });
  }

  /**
   * alLlegar runs whether the read succeeds or fails, and on success after the new lines are in
   * the cart, so it works on what is then shown.
   */
  private bringLineas(id: number, alLlegar?: () => void): void {
    this.idCarrito = id;
    this.envios.getAllResumenEnvioByIdEnvio(id).subscribe({
      next: (respuesta) => {
        this.mostrarRegistroLineas(respuesta);
        alLlegar?.();
      },
      error: () => alLlegar?.(),
    });
  }

  /** A reply without a list keeps what the screen shows. */
  private mostrarRegistroLineas(respuesta: Envelope<resumenN[]>): void {
    this.ocupado.set(false);
    this.esperandoLineas.set(false);
    if (!Array.isArray(miembro(respuesta, 'objeto'))) return;
    const lineas = listaDe<resumenN>(respuesta);
    // Only the lines are replaced; products and sizes already loaded stay, so a second read does
    // not ask for them again.
    this.carrito.update((c) => ({ ...c, lineas }));
    // Each detail comes back as a change applied to the cart of that moment, so replies in any
    // order do not overwrite each other or a tap made meanwhile.
    leerDetallesCarrito(this.productos, lineas, this.carrito(), (cambio) =>
      this.carrito.update(cambio),
    );
  }

  producto(linea: resumenN): productoN | undefined {
    return productoDeLinea(this.carrito(), linea);
  }

  talla(linea: resumenN): tallaProductoN | undefined {
    return tallaDeLinea(this.carrito(), linea);
  }

  importe(linea: resumenN): number {
    return importeLinea(linea);
  }

  texto(valor: unknown): string {
    return texto(valor);
  }

  /** Two taps before the screen redraws both reach the line as it is now, not as it was drawn. */
  private lineaActual(linea: resumenN): resumenN | undefined {
    const id = numeroDe(linea.id);
    // Changed lines are new objects, so the id finds them where identity no longer does. An
    // unreadable id matches by identity alone, or two such lines would be taken for one another.
    return this.carrito().lineas.find((l) => l === linea || (id !== null && numeroDe(l.id) === id));
  }

  /** While this cart is being placed its lines are not changed nor checked out again, and the shopper is told why. */
  private enProceso(): boolean {
    const idCarrito = this.idCarrito ?? this.store.getNumber('idCarrito');
    if (!this.colocaciones.colocando(idCarrito)) return false;
    void this.dialogs.alert(
      AVISO_CARRITO_EN_PROCESO.titulo,
      AVISO_CARRITO_EN_PROCESO.mensaje,
      'Aceptar',
    );
    return true;
  }

  sumar(dibujada: resumenN): void {
    if (this.enProceso()) return;
    const linea = this.lineaActual(dibujada);
    // An unreadable quantity counts as 0, so plus makes it 1.
    if (linea) this.cambiarCantidad(linea, (numeroDe(linea.cantidad) ?? 0) + 1);
  }

  restar(dibujada: resumenN): void {
    if (this.enProceso()) return;
    const linea = this.lineaActual(dibujada);
    if (!linea) return;
    const cantidad = numeroDe(linea.cantidad) ?? 0;
    // From 2 it writes 1; from 1 or less, or an unreadable quantity, it goes to the removal, which
    // asks first.
    if (cantidad > 1) this.cambiarCantidad(linea, cantidad - 1);
    else void this.eliminar(linea);
  }

  /** Shown at once; the write is not awaited, and a failed one puts back what the backend holds. */
  private cambiarCantidad(linea: resumenN, cantidad: number): void {
    const nueva = conCantidad(linea, cantidad);
    this.carrito.update((c) => conLineaCambiada(c, linea, nueva));
    this.envios.actualizarResumenEnvio(nueva).subscribe({ error: () => this.restaurar() });
    // Runs after the cart was updated, so the stock is judged with the new quantity and not the
    // old one.
    this.revisar();
  }

  async eliminar(dibujada: resumenN): Promise<void> {
    if (this.enProceso()) return;
    if (!this.connectivity.validateInternet()) {
      await this.connectivity.internetPopup('No Internet', 'eliminar el producto del carrito');
      return;
    }
    const nombre = texto(this.producto(dibujada)?.nombre);
    const si = await this.dialogs.confirm(
      `Deseas eliminar ${nombre}`,
      'Una vez eliminado, no podrás obtenerlo de nuevo',
      'Eliminar',
      'Cancel',
    );
    // Looked up again after the dialog, since the line may have changed or gone while it was open.
    const linea = this.lineaActual(dibujada);
    if (!si || !linea) return;
    const id = numeroDe(linea.id);
    // Without a readable id there is nothing to ask the backend to remove, and the line only
    // leaves the screen.
    if (id !== null)
      this.envios.eliminarResumenEnvio(id).subscribe({ error: () => this.restaurar() });
    this.carrito.update((c) => sinLinea(c, linea));
    this.revisar();
  }

  private revisar(): void {
    this.disponibilidad.set(revisarDisponibilidad(this.carrito()));
  }

  /** After a failed write: reads the cart again and says so once, however many writes failed. */
  private restaurar(): void {
    if (this.destruido || this.avisando || this.idCarrito === null) return;
    this.avisando = true;
    // The availability is judged again once the reread lines are in place, as it had been worked
    // out from the quantity that was not saved.
    this.bringLineas(this.idCarrito, () => this.revisar());
    // Lowered however the alert ends, so a later failure can be reported again.
    void this.dialogs
      .alert(AVISO_CAMBIO_FALLIDO.titulo, AVISO_CAMBIO_FALLIDO.mensaje, 'Aceptar')
      .finally(() => (this.avisando = false));
  }

  async procederCompra(): Promise<void> {
    if (this.enProceso()) return;
    if (!this.connectivity.validateInternet()) {
      await this.connectivity.internetPopup('No Internet', 'iniciar la revisión');
      return;
    }
    // This is the result of the last change on the page; before any change it is sinRestriccion
    // and the checkout opens.
    const { restringido, etiquetas } = this.disponibilidad();
    if (restringido) {
      const { whatsappUrl, whatsappPhone } = deployment.shop;
      const contacto = await this.dialogs.confirm(
        TITULO_DISPONIBILIDAD,
        mensajeDisponibilidad(etiquetas, numeroSoporte(whatsappPhone)),
        'Contacto',
        'Cancelar',
      );
      if (contacto)
        void this.externalUrl.open(
          enlaceWhatsapp(whatsappUrl, whatsappPhone, SALUDO_DISPONIBILIDAD),
        );
      // A restricted cart stops here whether or not the shopper chose to make contact.
      return;
    }
    // Recorded before navigating, while the current route is still the cart.
    this.navigation.recordarRutaActual();
    void this.navigation.navigate('/procesoCompra', { transition: 'slide' });
  }

  onGoDetalle(linea: resumenN): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(['/detalleProducto', texto(linea.idProducto)], {
      transition: 'slide',
    });
  }

  irACatalogo(): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate('/categorias', { clearHistory: true });
  }
}

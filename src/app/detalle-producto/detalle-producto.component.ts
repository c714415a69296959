/*
 * Runs the product detail screen: it loads one product through a chain of requests and lets the
 * shopper pick a variant, add it to the cart, enlarge pictures and comment. ngOnInit reads the
 * session and starts inicioDeComponente, which fills the signals that the computed values turn
 * into prices, labels and notices. Adding hands the current choice to AgregarCarrito, with
 * agregando as its lock; commenting updates the shown list and mean and sends them without
 * waiting, with puedeComentar as its lock. Both locks are set before anything is sent, so repeated
 * taps do not send twice.
 */
import {
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { ajustePrecio } from '../models/ajuste-precio';
import { calificacionProductoN } from '../models/calificacion-producto-n';
import { numeroDe, texto } from '../models/outside-data';
import { PRODUCTO_DISPONIBLE, productoN } from '../models/producto-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityService } from '../services/connectivity.service';
import { listaDe, registroDe } from '../services/http/answers';
import { ProductoNService } from '../services/producto-n.service';
import { deployment } from '../config/environment';
import { UnidadesCarrito } from '../shared/insignia-carrito/unidades-carrito';
import { recordarProducto } from '../shared/lista-local/lista-local';
import { ProductosVistos } from '../shared/vistos/productos-vistos';
import { AgregarCarrito } from './agregar-carrito';
import { DialogosDetalle } from './aviso-agregado';
import { avisoPocasUnidades } from './pocas-unidades';
import { calificacionMedia } from './calificacion-media';
import { restarUno, sumarUno } from './cantidad';
import {
  AVISO_YA_COMENTASTE,
  CONFIRMAR_COMENTARIO,
  NIVELES,
  mensajeConfirmacion,
  nuevaCalificacion,
  textoCantidadCalificaciones,
} from './comentario';
import { direccionesFotos, fotosCarrusel } from './fotos';
import { idDeRuta } from './id-producto';
import { etiquetaVariante, ofrecerVariantes } from './variantes';

/**
 * These providers live with the screen: each instance has its own AgregarCarrito, and whatever is
 * injected at this level gets DialogosDetalle when it asks for Dialogs.
 */
@Component({
  selector: 'app-detalle-producto',
  templateUrl: './detalle-producto.component.html',
  styleUrl: './detalle-producto.component.scss',
  standalone: false,
  providers: [AgregarCarrito, { provide: Dialogs, useClass: DialogosDetalle }],
})
export class DetalleProductoComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly productos = inject(ProductoNService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly store = inject(SettingsStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly carrito = inject(AgregarCarrito);
  private readonly unidadesCarrito = inject(UnidadesCarrito);
  private readonly vistos = inject(ProductosVistos);

  protected readonly niveles = NIVELES;

  /** The route parameter as it came. */
  readonly idProducto = this.route.snapshot.paramMap.get('idproducto') ?? '';
  readonly producto = signal<productoN | null>(null);
  readonly calificacionMostrada = signal(0);
  /**
   * Follows the product's estado first and is then forced to false when no variant is on offer.
   */
  readonly disponible = signal(false);
  readonly fotos = signal<string[]>([]);
  readonly variantes = signal<tallaProductoN[]>([]);
  /** Set once the variants have answered: only then can "AGOTADO" be told. */
  readonly variantesLeidas = signal(false);
  /**
   * The id handed to the cart as idTalla, 0 while none is chosen. Loading can set it without a
   * position; a tap sets both.
   */
  readonly varianteElegida = signal(0);
  readonly posicionVariante = signal<number | null>(null);
  readonly cantidad = signal(0);
  readonly comentarios = signal<calificacionProductoN[]>([]);
  readonly nivelComentario = signal(0);
  readonly textoComentario = signal('');
  /**
   * Goes false once a comment is sent and is not set back, so one screen instance sends one at
   * most.
   */
  readonly puedeComentar = signal(true);
  readonly publicarHabilitado = signal(false);
  readonly online = signal(true);
  readonly busy = signal(false);
  readonly cargado = signal(false);
  /** A link of the load chain failed: what arrived is shown as it is. */
  readonly cadenaDetenida = signal(false);
  /** An add is on its way: "Agregar al carrito" waits for its answer. */
  readonly agregando = signal(false);
  /**
   * Read once in ngOnInit, so a retry of the load works with the same value.
   */
  loggedIn = false;

  readonly precioMostrado = computed(() => ajustePrecio(this.producto()));
  readonly descuento = computed(() => numeroDe(this.producto()?.descuento) ?? 0);
  readonly fotosMostradas = computed(() => fotosCarrusel(this.fotos()));
  readonly etiquetas = computed(() => this.variantes().map(etiquetaVariante));
  /** What the heart and the recently viewed row keep of the product. */
  readonly recordado = computed(() => {
    const producto = this.producto();
    return producto ? recordarProducto(producto) : null;
  });
  /** Short stock of the variant picked in the list. */
  readonly pocasUnidades = computed(() => {
    const posicion = this.posicionVariante();
    const variante = posicion === null ? undefined : this.variantes()[posicion];
    return variante ? avisoPocasUnidades(variante.cantidad, deployment.pocasUnidades) : '';
  });
  /** Each comment's stars and its text, always shown as text. */
  readonly comentariosMostrados = computed(() =>
    this.comentarios().map((c) => ({ calificacion: c.calificacion, texto: texto(c.comentarios) })),
  );
  readonly textoCalificaciones = computed(() =>
    textoCantidadCalificaciones(this.comentarios().length),
  );

  /** The picture the full-screen viewer opened on; null while it is closed. */
  readonly visorEn = signal<number | null>(null);
  /**
   * The import runs when this is called, so the viewer is loaded on demand.
   */
  protected readonly visor = () =>
    import('./visor-fotos.component').then((m) => m.VisorFotosComponent);
  /** Closed: the focus goes back to the picture it was opened from. */
  protected readonly cerrarVisor = () => {
    // Read before the reset, since the position is lost once visorEn is null.
    const posicion = this.visorEn();
    this.visorEn.set(null);
    this.ampliar()[posicion ?? 0]?.nativeElement.focus();
  };
  private readonly ampliar = viewChildren<ElementRef<HTMLButtonElement>>('ampliar');

  abrirVisor(posicion: number): void {
    this.visorEn.set(posicion);
  }

  ngOnInit(): void {
    // Has to come before loading, which refreshes the cart just for a signed-in shopper. A missing
    // setting counts as signed out.
    this.loggedIn = this.store.getBoolean('loggedIn') === true;
    void this.inicioDeComponente();
  }

  /** Loads the product, then its pictures, variants and comments, each after the one before; a failure stops the chain. */
  async inicioDeComponente(): Promise<void> {
    this.busy.set(true);
    // Offline nothing is requested and what was loaded stays; calling the method again is the
    // retry.
    if (!this.connectivity.validateInternet()) {
      this.online.set(false);
      return;
    }
    this.online.set(true);
    this.nivelComentario.set(0);
    const id = idDeRuta(this.idProducto);
    // An id such as abc or 0 reads as null: the load counts as finished with producto still null,
    // which the page shows as not found.
    if (id === null) {
      this.busy.set(false);
      this.cargado.set(true);
      return;
    }
    // Not awaited: the cart references refresh beside the chain and do not delay the product.
    if (this.loggedIn) void this.carrito.refrescar();
    try {
      const producto = registroDe(await firstValueFrom(this.productos.getProductobyID(id)));
      if (producto) {
        this.producto.set(producto);
        this.disponible.set(numeroDe(producto.estado) === PRODUCTO_DISPONIBLE);
        this.calificacionMostrada.set(numeroDe(producto.calificacion) ?? 0);
        const recordado = recordarProducto(producto);
        if (recordado) this.vistos.recordar(recordado);
      }
      const imagenes = await firstValueFrom(this.productos.getAllImagenesByProducto(id));
      this.fotos.set(direccionesFotos(listaDe(imagenes)));
      const tallas = await firstValueFrom(this.productos.getAllTallaByProducto(id));
      const { ofrecidas, elegida } = ofrecerVariantes(listaDe(tallas));
      // An elegida of 0 leaves the earlier choice as it is.
      if (elegida !== 0) this.varianteElegida.set(elegida);
      this.variantes.set(ofrecidas);
      // Has to follow the estado check above: without a variant on offer the product counts as
      // unavailable, whatever its estado says.
      if (ofrecidas.length === 0) this.disponible.set(false);
      this.variantesLeidas.set(true);
      const calificaciones = await firstValueFrom(this.productos.getAllCalificacionByProducto(id));
      this.comentarios.set(listaDe(calificaciones));
      this.busy.set(false);
      this.cargado.set(true);
    } catch {
      // Failures are not shown: what arrived stays, and busy stays set.
      this.cadenaDetenida.set(true);
    }
  }

  elegirVariante(posicion: number): void {
    const variante = this.variantes()[posicion];
    if (!variante) return;
    // Position and id change together: the position selects the short-stock notice, the id goes to
    // the cart. An unreadable id becomes 0.
    this.posicionVariante.set(posicion);
    this.varianteElegida.set(numeroDe(variante.id) ?? 0);
  }

  sumarCantidad(): void {
    this.cantidad.update(sumarUno);
  }

  restarCantidad(): void {
    this.cantidad.update(restarUno);
  }

  async addtoCart(): Promise<void> {
    if (this.agregando()) return;
    // Set before the first await, so a second tap in the same turn already finds it.
    this.agregando.set(true);
    try {
      const resultado = await this.carrito.agregar({
        producto: this.producto(),
        idProducto: idDeRuta(this.idProducto) ?? 0,
        disponible: this.disponible(),
        loggedIn: this.loggedIn,
        posicionVariante: this.posicionVariante(),
        idTalla: this.varianteElegida(),
        cantidad: this.cantidad(),
      });
      if (resultado === 'agregado') this.unidadesCarrito.cambio();
    } finally {
      // In finally, so that a rejected add also frees the button.
      this.agregando.set(false);
    }
  }

  elegirNivel(nivel: number): void {
    this.nivelComentario.set(nivel);
    this.publicarHabilitado.set(true);
  }

  escribirComentario(texto: string): void {
    this.textoComentario.set(texto);
  }

  async addComment(): Promise<void> {
    // The checks run in the order connection, earlier comment, session, so an offline shopper gets
    // the popup even when signed out.
    if (!this.connectivity.validateInternet()) {
      void this.connectivity.internetPopup('No Internet', 'agregar comentario');
      return;
    }
    if (!this.puedeComentar()) {
      void this.dialogs.alert(AVISO_YA_COMENTASTE.titulo, AVISO_YA_COMENTASTE.mensaje, 'Ok');
      return;
    }
    if (!this.loggedIn) {
      void this.navigation.irAlLogin({ transition: 'slide', durationMs: 100 });
      return;
    }
    const enviar = await this.dialogs.confirm(
      CONFIRMAR_COMENTARIO,
      mensajeConfirmacion(this.nivelComentario()),
      'Enviar',
      'Cancelar',
    );
    // The answer may come after a second tap already sent one.
    if (!enviar || !this.puedeComentar()) return;
    // No await stands between the check above and this line, so no other tap can slip in between.
    this.puedeComentar.set(false);
    const correo = this.store.getString('useremail') ?? '';
    const calificacion = nuevaCalificacion(
      correo,
      idDeRuta(this.idProducto) ?? 0,
      this.nivelComentario(),
      this.textoComentario(),
      new Date(),
    );
    // Goes in before the mean is taken, because the mean runs over this list with the new comment
    // included.
    this.comentarios.update((lista) => [...lista, calificacion]);
    this.actualizarCalificacionProducto();
    // An error is swallowed and the comment stays on screen; the level returns to 0 only on
    // success.
    this.productos.crearProductoCalificacion(calificacion).subscribe({
      next: () => this.nivelComentario.set(0),
      error: () => undefined,
    });
    this.textoComentario.set('');
  }

  /** The product's rating becomes the mean of the shown comments; the whole record goes back, unknown fields intact. */
  private actualizarCalificacionProducto(): void {
    // Levels 5, 4 and a new 4 give 13 / 3 = 4.33, shown and sent as 4.
    const media = calificacionMedia(this.comentarios().map((c) => c.calificacion));
    this.calificacionMostrada.set(media);
    const producto = this.producto();
    // Without a loaded product just the shown rating changes and nothing is sent.
    if (!producto) return;
    // A copy, not an edit in place: signals compare objects by identity, so setting the same
    // object would not update the page.
    const actualizado = { ...producto, calificacion: media };
    this.producto.set(actualizado);
    this.productos.actualizarProducto(actualizado).subscribe({ error: () => undefined });
  }

  /** A tap outside the comment field puts the keyboard away. */
  ocultarTeclado(evento: Event): void {
    const activo = document.activeElement;
    // A tap on the focused field itself keeps the keyboard, and focus on anything but an input is
    // left alone.
    if (activo instanceof HTMLElement && activo !== evento.target && activo.tagName === 'INPUT')
      activo.blur();
  }
}

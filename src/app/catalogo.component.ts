import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { Observable } from 'rxjs';

import { marcaFabricanteN } from './models/marca-fabricante-n';
import { productoN } from './models/producto-n';
import { Dialogs } from './platform/dialogs';
import { Navigation } from './platform/navigation';
import { SettingsStore } from './platform/settings-store';
import { ConnectivityService } from './services/connectivity.service';
import { cantidadTotalDe, listaDe, type Envelope } from './services/http/answers';
import { MarcasNService } from './services/marcas-n.service';
import { Avance, CargadoresCatalogo, unaVezCadaUno } from './catalogo/cargadores';
import { ORDEN_POR_DEFECTO, OrdenConsulta } from './catalogo/consultas';
import {
  Filtros,
  SIN_FILTROS,
  TITULO_ALERTA_PRECIO,
  alertaPrecios,
  filtrarEnTelefono,
  sinFiltro,
} from './catalogo/filtros';
import { Listado, TITULO_INICIAL, leerListado, tituloListado } from './catalogo/listado';
import { Orden, ordenado } from './catalogo/orden';
import { Paginacion, moverPagina, setPaginacion, sinPaginas } from './catalogo/paginacion';
import { nombresDeMarcas, tarjetaDe } from './catalogo/tarjeta';

const SEGUNDOS = 1000;

/** The one screen that lists products: search results, a brand, a category, a campaign or a banner's list or range. */
@Component({
  selector: 'app-catalogo',
  templateUrl: './catalogo.component.html',
  styleUrl: './catalogo.component.scss',
  standalone: false,
})
export class CatalogoComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly connectivity = inject(ConnectivityService);
  private readonly store = inject(SettingsStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly cargadores = inject(CargadoresCatalogo);
  private readonly marcas = inject(MarcasNService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly parametros = this.route.snapshot.paramMap;
  readonly categoria = this.parametros.get('categoria') ?? '';
  readonly operador = this.parametros.get('operador') ?? '';
  readonly valor = this.parametros.get('valor') ?? '';
  readonly listado: Listado = leerListado(this.categoria, this.operador, this.valor);
  readonly esBusqueda = this.listado.tipo === 'search';

  /** The loaded list and its filtered copy; each change is a new list, so nothing else holding one sees it move. */
  readonly catalogoActual = signal<readonly productoN[]>([]);
  readonly catalogoFiltrado = signal<readonly productoN[]>([]);
  readonly hayCatalogo = computed(() => this.catalogoActual().length > 0);

  readonly paginacion = signal<Paginacion<productoN>>(sinPaginas());
  readonly terminoDeCargar = signal(false);
  readonly catalogoActualTitulo = signal(TITULO_INICIAL);
  readonly marcasProductos = signal<marcaFabricanteN[]>([]);
  readonly isBusy = signal(true);
  readonly hayInternet = signal(true);
  loggedIn = false;

  readonly filtros = signal<Filtros>(SIN_FILTROS);
  /** While set, a listing that is not a search pages through the filtered list. */
  readonly hayFiltroRangos = signal(false);
  readonly filtroSelected = signal(false);
  /** The page source. */
  private readonly fuente = computed(() =>
    this.hayFiltroRangos() && !this.esBusqueda ? this.catalogoFiltrado() : this.catalogoActual(),
  );
  /** The pager sits under the grid: a new page is read from its top. */
  private readonly capas = viewChild<ElementRef<HTMLElement>>('capas');

  private readonly nombresMarcas = computed(() => nombresDeMarcas(this.marcasProductos()));
  /** Pull to refresh, fetched once the page is idle. */
  protected readonly refrescar = () =>
    import('./shared/refrescar/refrescar.component').then((m) => m.RefrescarComponent);
  protected readonly recargar = () => this.inicioDeComponente();
  /** The favourite heart on each card, fetched once the list is up. */
  protected readonly corazon = () =>
    import('./shared/favoritos/corazon-favorito.component').then((m) => m.CorazonFavoritoComponent);
  readonly tarjetas = computed(() => {
    const marcas = this.nombresMarcas();
    return this.paginacion().catalogoPagina.map((p) => tarjetaDe(p, marcas));
  });

  /** Start and listing counters: an answer of an older one is dropped, so a slow answer never overwrites a newer list. */
  private inicio = 0;
  private carga = 0;
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.temporizadores.forEach(clearTimeout);
      this.inicio++;
      this.carga++;
    });
  }

  ngOnInit(): void {
    this.loggedIn = this.store.getBoolean('loggedIn') === true;
    this.inicioDeComponente();
  }

  /** At start and on "Reintentar". */
  inicioDeComponente(): void {
    const inicio = ++this.inicio;
    this.isBusy.set(true);
    if (!this.connectivity.validateInternet()) {
      this.hayInternet.set(false);
      this.apagarBusyEn(3 * SEGUNDOS);
      return;
    }
    this.hayInternet.set(true);
    this.marcas.getAllMarcaFabricantes().subscribe({
      next: (respuesta) => {
        if (inicio !== this.inicio) return;
        if (respuesta?.objeto) this.marcasProductos.set(listaDe(respuesta));
        this.leerDatosURL(ORDEN_POR_DEFECTO);
      },
      error: () => undefined,
    });
    if (this.listado.tipo === 'campana') this.bringCampana(inicio);
    this.apagarBusyEn(7 * SEGUNDOS);
  }

  /** Loads the listing the route names; the newest load wins. */
  leerDatosURL(orden: OrdenConsulta): void {
    const carga = ++this.carga;
    const vigente = () => carga === this.carga;
    const listado = this.listado;
    if (listado.tipo !== 'campana') this.vaciar();
    this.catalogoActualTitulo.set(
      tituloListado(listado, this.store.getString('nombreCampana') ?? ''),
    );
    if (this.operador !== 'igual') {
      this.seguir(this.cargadores.tituloDeBanner(this.valor), vigente, (titulo) =>
        this.catalogoActualTitulo.set(titulo),
      );
    }
    this.seguir(this.cargadores.listado(listado, this.filtros(), orden), vigente, (avance) =>
      this.avanzar(avance),
    );
  }

  /** The campaign stored by the home screen; its products show as they arrive. */
  private bringCampana(inicio: number): void {
    const idCampana = this.store.getString('idCampana');
    this.vaciar();
    if (!idCampana) return;
    this.seguir(
      this.cargadores.campana(idCampana),
      () => inicio === this.inicio,
      (avance) => this.avanzar(avance),
    );
  }

  /** Follows a load for as long as the screen lives, while it is still the current one. */
  private seguir<T>(
    pasos: Observable<T>,
    vigente: () => boolean,
    alLlegar: (paso: T) => void,
  ): void {
    pasos.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (paso) => vigente() && alLlegar(paso),
      error: () => undefined,
    });
  }

  private avanzar(avance: Avance): void {
    switch (avance.tipo) {
      case 'respuesta':
        return this.mostrarRegistroProductosPadres(avance.respuesta);
      case 'productos':
        return this.cargar(avance.productos);
      case 'llegada':
        this.apagarBusyEn(3 * SEGUNDOS);
        return;
      case 'desocupado':
        return this.isBusy.set(false);
    }
  }

  private vaciar(): void {
    this.catalogoActual.set([]);
    this.catalogoFiltrado.set([]);
  }

  /** A query's answer replaces the loaded list; the page count follows the backend's total. */
  mostrarRegistroProductosPadres(respuesta: Envelope<productoN[]> | null | undefined): void {
    if (respuesta?.objeto) {
      const lista = unaVezCadaUno(listaDe(respuesta));
      this.catalogoActual.set(lista);
      this.catalogoFiltrado.set([]);
      this.paginacion.set(setPaginacion(lista, 0, cantidadTotalDe(respuesta)));
    } else {
      this.paginacion.update((p) => ({ ...p, elementosFiltrados: 0 }));
    }
    this.terminoDeCargar.set(true);
    this.apagarBusyEn(3 * SEGUNDOS);
  }

  /** Products that arrived piece by piece: appended to the list and shown through the filters in force. */
  private cargar(llegados: readonly productoN[]): void {
    this.catalogoActual.update((lista) => unaVezCadaUno([...lista, ...llegados]));
    if (!this.esBusqueda && !sinFiltro(this.filtros())) this.filtrosRangosFront();
    else this.setPaginacion(this.catalogoActual(), this.paginacion().numeroPagina);
  }

  private setPaginacion(lista: readonly productoN[], numeroPagina = 0): void {
    this.paginacion.set(setPaginacion(lista, numeroPagina));
    this.terminoDeCargar.set(true);
  }

  siguienteCatalogo(): void {
    this.irAPagina(this.paginacion().numeroPagina + 1);
    this.alInicioDeLaRejilla();
  }

  anteriorCatalogo(): void {
    this.irAPagina(this.paginacion().numeroPagina - 1);
    this.alInicioDeLaRejilla();
  }

  private irAPagina(p: number): void {
    this.paginacion.update((estado) => moverPagina(estado, this.fuente(), p));
  }

  private alInicioDeLaRejilla(): void {
    const capas = this.capas()?.nativeElement;
    if (typeof capas?.scrollIntoView === 'function') capas.scrollIntoView({ block: 'start' });
  }

  // Filters and sorts.

  openFiltros(): void {
    this.filtroSelected.update((abierto) => !abierto);
    this.isBusy.set(false);
  }

  cambiarPrecio(campo: 'precioMin' | 'precioMax', texto: string): void {
    this.filtros.update((f) => ({ ...f, [campo]: texto }));
  }

  /** The price arrow: checks the bounds, then filters; the panel closes either way. */
  searchByPrice(): void {
    this.isBusy.set(true);
    const { precioMin, precioMax } = this.filtros();
    const mensaje = alertaPrecios(precioMin, precioMax);
    if (mensaje !== null) {
      void this.dialogs.alert(TITULO_ALERTA_PRECIO, mensaje, 'Aceptar');
    } else {
      this.hayFiltroRangos.set(true);
      this.irAPagina(0);
      this.aplicarFiltros();
    }
    this.openFiltros();
  }

  onRatingSet(valor: number): void {
    if (valor === this.filtros().calificacionMinima) return;
    this.filtros.update((f) => ({ ...f, calificacionMinima: valor }));
    this.irAPagina(0);
    this.hayFiltroRangos.set(true);
    this.aplicarFiltros();
    this.openFiltros();
  }

  /** The slider: the panel stays open so that it can be moved on. */
  setFilterDescuento(valor: number): void {
    this.hayFiltroRangos.set(true);
    this.filtros.update((f) => ({ ...f, descuentoDesde: valor }));
    this.irAPagina(0);
    this.aplicarFiltros();
  }

  private aplicarFiltros(): void {
    if (this.esBusqueda) this.setSort();
    else this.filtrosRangosFront();
  }

  /** A search listing asks the backend again with the filters; only the latest answer shows. */
  setSort(): void {
    this.olvidarFiltroSiNoHay();
    this.terminoDeCargar.set(false);
    this.paginacion.update((p) => ({ ...p, numeroPagina: 0 }));
    this.leerDatosURL(ORDEN_POR_DEFECTO);
  }

  /** Every other listing filters the loaded list on the phone. */
  filtrosRangosFront(): void {
    const filtros = this.filtros();
    if (sinFiltro(filtros)) {
      this.hayFiltroRangos.set(false);
      this.setPaginacion(this.catalogoActual());
      return;
    }
    this.catalogoFiltrado.set(filtrarEnTelefono(this.catalogoActual(), filtros));
    this.setPaginacion(this.catalogoFiltrado());
  }

  /** The four sorts work on the phone, on the loaded and the filtered list alike. */
  ordenarPor(orden: Orden): void {
    this.olvidarFiltroSiNoHay();
    this.isBusy.set(true);
    this.catalogoActual.update((lista) => ordenado(lista, orden));
    this.catalogoFiltrado.update((lista) => ordenado(lista, orden));
    this.irAPagina(0);
    this.openFiltros();
  }

  private olvidarFiltroSiNoHay(): void {
    if (sinFiltro(this.filtros())) this.hayFiltroRangos.set(false);
  }

  // Navigation.

  irAProducto(id: number | null): void {
    if (id === null) return;
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(['/detalleProducto', id], {
      transition: 'slide',
      clearHistory: true,
    });
  }

  goHome(): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate('/home', { transition: 'slide', clearHistory: true });
  }

  private apagarBusyEn(ms: number): void {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      this.isBusy.set(false);
    }, ms);
    this.temporizadores.add(t);
  }
}

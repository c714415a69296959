import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Type,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { finalize, type Observable } from 'rxjs';

import { marcaFabricanteN } from './models/marca-fabricante-n';
import { Dialogs } from './platform/dialogs';
import { Navigation } from './platform/navigation';
import { SettingsStore } from './platform/settings-store';
import { ConnectivityService } from './services/connectivity.service';
import { listaDe } from './services/http/answers';
import { MarcasNService } from './services/marcas-n.service';
import { Avance, CargadoresCatalogo } from './catalogo/cargadores';
import { ORDEN_POR_DEFECTO, OrdenConsulta } from './catalogo/consultas';
import { TITULO_ALERTA_PRECIO, alertaPrecios } from './catalogo/filtros';
import { ListaCatalogo } from './catalogo/lista-catalogo';
import { Listado, TITULO_INICIAL, leerListado, tituloListado } from './catalogo/listado';
import { Orden } from './catalogo/orden';
import { nombresDeMarcas, tarjetaDe } from './catalogo/tarjeta';
import { cuandoEsteLibre } from './shared/diferido/diferido.directive';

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

  readonly lista = new ListaCatalogo(this.esBusqueda);
  readonly catalogoActual = this.lista.catalogoActual;
  readonly catalogoFiltrado = this.lista.catalogoFiltrado;
  readonly paginacion = this.lista.paginacion;
  readonly terminoDeCargar = this.lista.terminoDeCargar;
  readonly filtros = this.lista.filtros;
  readonly hayFiltroRangos = this.lista.hayFiltroRangos;
  readonly hayCatalogo = computed(() => this.catalogoActual().length > 0);

  readonly catalogoActualTitulo = signal(TITULO_INICIAL);
  readonly marcasProductos = signal<marcaFabricanteN[]>([]);
  readonly isBusy = signal(true);
  readonly hayInternet = signal(true);
  readonly filtroSelected = signal(false);
  loggedIn = false;

  /** The pager sits under the grid: a new page is read from its top. */
  private readonly capas = viewChild<ElementRef<HTMLElement>>('capas');

  private readonly nombresMarcas = computed(() => nombresDeMarcas(this.marcasProductos()));
  /** Pull to refresh, fetched once the page is idle. */
  protected readonly refrescar = () =>
    import('./shared/refrescar/refrescar.component').then((m) => m.RefrescarComponent);
  protected readonly recargar = () => this.inicioDeComponente();
  /**
   * The favourite heart on each card, fetched once when the page is idle: until then a card holds
   * nothing for it, so drawing the first cards costs no placeholder per card.
   */
  protected readonly corazon = signal<Type<unknown> | null>(null);
  readonly tarjetas = computed(() => {
    const marcas = this.nombresMarcas();
    return this.paginacion().catalogoPagina.map((p) => tarjetaDe(p, marcas));
  });

  /** Start and listing counters: an answer of an older one is dropped, so a slow answer never overwrites a newer list. */
  private inicio = 0;
  private carga = 0;
  /** Loads still running: the indicator turns until something shows or none is left. */
  private enCurso = 0;

  ngOnInit(): void {
    cuandoEsteLibre(() =>
      import('./shared/favoritos/corazon-favorito.component').then(
        (m) => this.corazon.set(m.CorazonFavoritoComponent),
        () => undefined,
      ),
    );
    this.loggedIn = this.store.getBoolean('loggedIn') === true;
    this.inicioDeComponente();
  }

  /** At start and on "Reintentar". */
  inicioDeComponente(): void {
    const inicio = ++this.inicio;
    this.isBusy.set(true);
    if (!this.connectivity.validateInternet()) {
      this.hayInternet.set(false);
      this.isBusy.set(false);
      return;
    }
    this.hayInternet.set(true);
    const vigente = () => inicio === this.inicio;
    this.seguir(this.marcas.getAllMarcaFabricantes(), vigente, (respuesta) => {
      if (respuesta?.objeto) this.marcasProductos.set(listaDe(respuesta));
      this.leerDatosURL(ORDEN_POR_DEFECTO);
    });
    if (this.listado.tipo === 'campana') this.bringCampana(vigente);
  }

  /** Loads the listing the route names; the newest load wins. */
  leerDatosURL(orden: OrdenConsulta): void {
    const carga = ++this.carga;
    const vigente = () => carga === this.carga;
    if (this.listado.tipo !== 'campana') this.lista.vaciar();
    this.catalogoActualTitulo.set(
      tituloListado(this.listado, this.store.getString('nombreCampana') ?? ''),
    );
    if (this.operador !== 'igual') {
      this.seguir(this.cargadores.tituloDeBanner(this.valor), vigente, (titulo) =>
        this.catalogoActualTitulo.set(titulo),
      );
    }
    this.seguir(this.cargadores.listado(this.listado, this.filtros(), orden), vigente, (avance) =>
      this.avanzar(avance),
    );
  }

  /** The campaign stored by the home screen; its products show as they arrive. */
  private bringCampana(vigente: () => boolean): void {
    const idCampana = this.store.getString('idCampana');
    this.lista.vaciar();
    if (idCampana)
      this.seguir(this.cargadores.campana(idCampana), vigente, (avance) => this.avanzar(avance));
  }

  /** Follows a load while the screen lives; its steps count while it is the current one. */
  private seguir<T>(pasos: Observable<T>, vigente: () => boolean, alLlegar: (paso: T) => void) {
    this.enCurso++;
    pasos
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => --this.enCurso === 0 && this.isBusy.set(false)),
      )
      .subscribe({ next: (paso) => vigente() && alLlegar(paso), error: () => undefined });
  }

  private avanzar(avance: Avance): void {
    if (avance.tipo === 'respuesta') this.lista.mostrarRespuesta(avance.respuesta);
    else this.lista.agregar(avance.productos);
    this.isBusy.set(false);
  }

  siguienteCatalogo(): void {
    this.irAPagina(this.paginacion().numeroPagina + 1);
  }

  anteriorCatalogo(): void {
    this.irAPagina(this.paginacion().numeroPagina - 1);
  }

  private irAPagina(p: number): void {
    this.lista.irAPagina(p);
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
      this.lista.irAPagina(0);
      this.aplicarFiltros();
    }
    this.openFiltros();
  }

  onRatingSet(valor: number): void {
    if (valor === this.filtros().calificacionMinima) return;
    this.filtros.update((f) => ({ ...f, calificacionMinima: valor }));
    this.lista.irAPagina(0);
    this.hayFiltroRangos.set(true);
    this.aplicarFiltros();
    this.openFiltros();
  }

  /** The slider: the panel stays open so that it can be moved on. */
  setFilterDescuento(valor: number): void {
    this.hayFiltroRangos.set(true);
    this.filtros.update((f) => ({ ...f, descuentoDesde: valor }));
    this.lista.irAPagina(0);
    this.aplicarFiltros();
  }

  /** A search asks the backend again with the filters (only the latest answer shows); any other listing filters on the phone. */
  private aplicarFiltros(): void {
    if (this.esBusqueda) this.setSort();
    else this.lista.filtrarEnTelefono();
  }

  setSort(): void {
    this.lista.antesDeRecargar();
    this.leerDatosURL(ORDEN_POR_DEFECTO);
  }

  /** The four sorts work on the phone, on the loaded and the filtered list alike. */
  ordenarPor(orden: Orden): void {
    this.isBusy.set(true);
    this.lista.ordenar(orden);
    this.openFiltros();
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
}

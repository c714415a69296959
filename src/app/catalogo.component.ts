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
import { ActivatedRoute } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { marcaFabricanteN } from './models/marca-fabricante-n';
import { numeroDe } from './models/outside-data';
import { productoN } from './models/producto-n';
import { Dialogs } from './platform/dialogs';
import { Navigation } from './platform/navigation';
import { SettingsStore } from './platform/settings-store';
import { BannerService } from './services/banner.service';
import { CampanaService } from './services/campana.service';
import { ConnectivityService } from './services/connectivity.service';
import {
  cantidadTotalDe,
  datosDe,
  listaDe,
  registroDe,
  type Envelope,
} from './services/http/answers';
import { MarcasNService } from './services/marcas-n.service';
import { ProductoCampanaService } from './services/producto-campana.service';
import { ProductoNService } from './services/producto-n.service';
import { limitedParallel } from './shared/fan-out';
import { ConsultasCatalogo, ORDEN_POR_DEFECTO, OrdenConsulta } from './catalogo/consultas';
import {
  Filtros,
  SIN_FILTROS,
  TITULO_ALERTA_PRECIO,
  alertaPrecios,
  filtrarEnTelefono,
  sinFiltro,
} from './catalogo/filtros';
import {
  Listado,
  RangoListado,
  TITULO_INICIAL,
  leerListado,
  tituloDeBanner,
  tituloListado,
} from './catalogo/listado';
import { Orden, ordenar } from './catalogo/orden';
import { Paginacion, moverPagina, setPaginacion, sinPaginas } from './catalogo/paginacion';
import { nombresDeMarcas, tarjetaDe } from './catalogo/tarjeta';

const SEGUNDOS = 1000;

/** Each product once, in the order given. */
function unaVezCadaUno(lista: readonly productoN[]): productoN[] {
  const vistos = new Set<unknown>();
  return lista.filter((p) => {
    const clave = p.id ?? p;
    if (vistos.has(clave)) return false;
    vistos.add(clave);
    return true;
  });
}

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
  private readonly consultas = inject(ConsultasCatalogo);
  private readonly productos = inject(ProductoNService);
  private readonly marcas = inject(MarcasNService);
  private readonly banners = inject(BannerService);
  private readonly campanas = inject(CampanaService);
  private readonly productosCampana = inject(ProductoCampanaService);

  private readonly parametros = this.route.snapshot.paramMap;
  readonly categoria = this.parametros.get('categoria') ?? '';
  readonly operador = this.parametros.get('operador') ?? '';
  readonly valor = this.parametros.get('valor') ?? '';
  readonly listado: Listado = leerListado(this.categoria, this.operador, this.valor);
  readonly esBusqueda = this.listado.tipo === 'search';

  /** The loaded list and its filtered copy: plain arrays, sorted in place; only the page on show is rendered. */
  catalogoActual: productoN[] = [];
  catalogoFiltrado: productoN[] = [];
  /** Category ids of a range listing and product ids of a product list. */
  ids: number[] = [];
  productosIds: number[] = [];

  readonly paginacion = signal<Paginacion<productoN>>(sinPaginas());
  readonly hayCatalogo = signal(false);
  readonly terminoDeCargar = signal(false);
  readonly catalogoActualTitulo = signal(TITULO_INICIAL);
  readonly marcasProductos = signal<marcaFabricanteN[]>([]);
  readonly isBusy = signal(true);
  readonly hayInternet = signal(true);
  loggedIn = false;

  readonly filtros = signal<Filtros>(SIN_FILTROS);
  /** While set, a listing that is not a search pages through the filtered list. */
  hayFiltroRangos = false;
  readonly filtroSelected = signal(false);
  /** The pager sits under the grid: a new page is read from its top. */
  private readonly capas = viewChild<ElementRef<HTMLElement>>('capas');

  private readonly nombresMarcas = computed(() => nombresDeMarcas(this.marcasProductos()));
  readonly tarjetas = computed(() => {
    const marcas = this.nombresMarcas();
    return this.paginacion().catalogoPagina.map((p) => tarjetaDe(p, marcas));
  });

  /** Start and listing counters: an answer of an older one is dropped, so a slow answer never overwrites a newer list. */
  private inicio = 0;
  private carga = 0;
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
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
    if (this.listado.tipo === 'campana') void this.bringCampana(inicio);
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
    switch (listado.tipo) {
      case 'search':
        this.consultar(this.consultas.busqueda(listado.texto, this.filtros(), orden), vigente);
        return;
      case 'marca':
        this.consultar(this.consultas.marca(listado.idMarca, orden), vigente);
        return;
      case 'seccion':
        this.consultar(this.consultas.seccion(listado.idPadre, this.filtros(), orden), vigente);
        return;
      case 'campana':
        return;
    }
    if (this.operador === 'igual') return;
    this.banners.getAllBanner().subscribe({
      next: (respuesta) => {
        const titulo = vigente() ? tituloDeBanner(listaDe(respuesta), this.valor) : null;
        if (titulo !== null) this.catalogoActualTitulo.set(titulo);
      },
      error: () => undefined,
    });
    if (listado.tipo === 'productos') void this.bringProductos(listado.ids, vigente);
    if (listado.tipo === 'rango') void this.bringRango(listado.rango, vigente);
  }

  private vaciar(): void {
    this.catalogoActual = [];
    this.catalogoFiltrado = [];
    this.hayCatalogo.set(false);
  }

  private consultar(
    consulta: ReturnType<ConsultasCatalogo['marca']>,
    vigente: () => boolean,
  ): void {
    consulta.subscribe({
      next: (respuesta) => vigente() && this.mostrarRegistroProductosPadres(respuesta),
      error: () => undefined,
    });
  }

  /** A query's answer replaces the loaded list; the page count follows the backend's total. */
  mostrarRegistroProductosPadres(respuesta: Envelope<productoN[]> | null | undefined): void {
    const objeto = respuesta?.objeto;
    if (objeto) {
      this.catalogoActual = unaVezCadaUno(listaDe(respuesta));
      this.catalogoFiltrado = [];
      this.hayCatalogo.set(this.catalogoActual.length > 0);
      this.paginacion.set(setPaginacion(this.catalogoActual, 0, cantidadTotalDe(respuesta)));
    } else {
      this.paginacion.update((p) => ({ ...p, elementosFiltrados: 0 }));
    }
    this.terminoDeCargar.set(true);
    this.apagarBusyEn(3 * SEGUNDOS);
  }

  /** A fixed list of products: shown once every read has answered or failed, in arrival order. */
  private async bringProductos(ids: number[], vigente: () => boolean): Promise<void> {
    this.productosIds = ids;
    const llegados = await this.leerTodos(
      ids,
      (id) => this.productos.getProductobyID(id),
      () => vigente() && this.apagarBusyEn(3 * SEGUNDOS),
    );
    if (!vigente()) return;
    this.cargar(llegados.flatMap((r) => registroDe(r) ?? []));
  }

  /** One read per distinct id, at most six in flight; the answers in arrival order once every read has settled. */
  private async leerTodos<T>(
    ids: readonly number[],
    leer: (id: number) => Observable<T>,
    alLlegar?: () => void,
  ): Promise<T[]> {
    const llegados: T[] = [];
    await limitedParallel([...new Set(ids)], leer, {
      alLlegar: (r) => {
        if (r.ok) llegados.push(r.valor);
        alLlegar?.();
      },
    });
    return llegados;
  }

  /** A banner's range: one query per category (all of them for "0"), shown once every query has answered or failed. */
  private async bringRango(rango: RangoListado, vigente: () => boolean): Promise<void> {
    if (rango.categorias === 'todas') {
      let categorias: unknown;
      try {
        categorias = await firstValueFrom(this.productos.getAllCategoriasProductos());
      } catch {
        return;
      }
      if (!vigente() || !(categorias as Envelope | null)?.objeto) return;
      this.ids = listaDe(categorias as Envelope<{ id: unknown }[]>).flatMap(
        (c) => numeroDe(c.id) ?? [],
      );
      this.apagarBusyEn(3 * SEGUNDOS);
    } else {
      this.ids = rango.categorias;
      this.isBusy.set(false);
    }
    const llegados = await this.leerTodos(
      this.ids,
      (id) => this.consultas.rango(id, rango),
      () => vigente() && this.apagarBusyEn(3 * SEGUNDOS),
    );
    if (!vigente()) return;
    this.cargar(llegados.flatMap((r) => listaDe(r)));
  }

  /** The campaign stored by the home screen: its record, then its members, then each product; shown once all have answered. */
  private async bringCampana(inicio: number): Promise<void> {
    const idCampana = this.store.getString('idCampana');
    this.vaciar();
    if (!idCampana) return;
    const vigente = () => inicio === this.inicio;
    let miembros: unknown;
    try {
      await firstValueFrom(this.campanas.obtenerCampanaPorId(idCampana));
      if (!vigente()) return;
      miembros = await firstValueFrom(this.productosCampana.obtenerProductodeUnaCampana(idCampana));
    } catch {
      return;
    }
    if (!vigente()) return;
    const ids = datosDe<{ idProducto?: unknown }>(miembros as never).flatMap(
      (m) => numeroDe(m.idProducto) ?? [],
    );
    const llegados = await this.leerTodos(ids, (id) => this.productos.getProductobyID(id));
    if (!vigente()) return;
    this.cargar(llegados.flatMap((r) => registroDe(r) ?? []));
    this.isBusy.set(false);
  }

  /** Products that arrived piece by piece: appended to the list and shown through the filters in force. */
  private cargar(llegados: productoN[]): void {
    this.catalogoActual = unaVezCadaUno([...this.catalogoActual, ...llegados]);
    this.hayCatalogo.set(this.catalogoActual.length > 0);
    if (!this.esBusqueda && !sinFiltro(this.filtros())) this.filtrosRangosFront();
    else this.setPaginacion(this.catalogoActual, this.paginacion().numeroPagina);
  }

  private setPaginacion(lista: productoN[], numeroPagina = 0): void {
    this.paginacion.set(setPaginacion(lista, numeroPagina));
    this.terminoDeCargar.set(true);
  }

  /** The page source: the filtered list while a range filter is marked outside a search. */
  private fuente(): productoN[] {
    return this.hayFiltroRangos && !this.esBusqueda ? this.catalogoFiltrado : this.catalogoActual;
  }

  siguienteCatalogo(): void {
    this.paginacion.update((p) => moverPagina(p, this.fuente(), p.numeroPagina + 1));
    this.alInicioDeLaRejilla();
  }

  anteriorCatalogo(): void {
    this.paginacion.update((p) => moverPagina(p, this.fuente(), p.numeroPagina - 1));
    this.alInicioDeLaRejilla();
  }

  private alInicioDeLaRejilla(): void {
    const capas = this.capas()?.nativeElement;
    if (typeof capas?.scrollIntoView === 'function') capas.scrollIntoView({ block: 'start' });
  }

  private primeraPagina(): void {
    this.paginacion.update((p) => moverPagina(p, this.fuente(), 0));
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
      this.hayFiltroRangos = true;
      this.primeraPagina();
      this.aplicarFiltros();
    }
    this.openFiltros();
  }

  onRatingSet(valor: number): void {
    if (valor === this.filtros().calificacionMinima) return;
    this.filtros.update((f) => ({ ...f, calificacionMinima: valor }));
    this.primeraPagina();
    this.hayFiltroRangos = true;
    this.aplicarFiltros();
    this.openFiltros();
  }

  /** The slider: the panel stays open so that it can be moved on. */
  setFilterDescuento(valor: number): void {
    this.hayFiltroRangos = true;
    this.filtros.update((f) => ({ ...f, descuentoDesde: valor }));
    this.primeraPagina();
    this.aplicarFiltros();
  }

  private aplicarFiltros(): void {
    if (this.esBusqueda) this.setSort();
    else this.filtrosRangosFront();
  }

  /** A search listing asks the backend again with the filters; only the latest answer shows. */
  setSort(): void {
    if (sinFiltro(this.filtros())) this.hayFiltroRangos = false;
    this.terminoDeCargar.set(false);
    this.paginacion.update((p) => ({ ...p, numeroPagina: 0 }));
    this.leerDatosURL(ORDEN_POR_DEFECTO);
  }

  /** Every other listing filters the loaded list on the phone. */
  filtrosRangosFront(): void {
    const filtros = this.filtros();
    if (sinFiltro(filtros)) {
      this.hayFiltroRangos = false;
      this.setPaginacion(this.catalogoActual);
      return;
    }
    this.catalogoFiltrado = filtrarEnTelefono(this.catalogoActual, filtros);
    this.setPaginacion(this.catalogoFiltrado);
  }

  /** The four sorts work on the phone, on the loaded and the filtered list alike. */
  ordenarPor(orden: Orden): void {
    if (sinFiltro(this.filtros())) this.hayFiltroRangos = false;
    this.isBusy.set(true);
    ordenar(this.catalogoActual, orden);
    ordenar(this.catalogoFiltrado, orden);
    this.primeraPagina();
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

  private apagarBusyEn(ms: number): true {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      this.isBusy.set(false);
    }, ms);
    this.temporizadores.add(t);
    return true;
  }
}

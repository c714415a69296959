import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { environment } from '../config/environment';
import { bannerN } from '../models/banner-n';
import { campana } from '../models/campana';
import { categoriaProductoN } from '../models/categoria-producto-n';
import { marcaFabricanteN } from '../models/marca-fabricante-n';
import { texto } from '../models/outside-data';
import { ExternalUrl } from '../platform/external-url';
import { Navigation, NavigationTarget } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { BannerService } from '../services/banner.service';
import { CampanaService } from '../services/campana.service';
import { ConnectivityService } from '../services/connectivity.service';
import { datosDe, listaDe } from '../services/http/answers';
import { MarcasNService } from '../services/marcas-n.service';
import { ProductoNService } from '../services/producto-n.service';
import { srcset } from '../shared/srcset';
import {
  barajar,
  destinoBanner,
  destinoCampana,
  esPaginaVideo,
  fondoMarca,
  hayMasCategorias,
  mediaDe,
  paginasBanner,
  primerasCategorias,
} from './vitrina';
import { Mosaico } from './fila-mosaicos.component';
import { quitarImagenPrevia } from '../imagen-previa';
import { alojarVitrinaPrevia } from './vitrina-inicial';

const DURACION_MS = 100;

/** The first screen: the data-protection policy on a first start, then the shop window. */
@Component({
  selector: 'app-home',
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  standalone: false,
})
export class HomeComponent implements OnInit, AfterViewInit {
  /** Pull to refresh, fetched once the page is idle. */
  protected readonly refrescar = () =>
    import('../shared/refrescar/refrescar.component').then((m) => m.RefrescarComponent);
  protected readonly recargar = () => this.inicioDeComponente();
  /** The products last opened, below the shop window; fetched once the page is idle, and only when there are some. */
  protected readonly conVistos = inject(SettingsStore).has('local.vistos');
  protected readonly vistos = () =>
    import('../shared/vistos/fila-vistos.component').then((m) => m.FilaVistosComponent);
  private readonly store = inject(SettingsStore);
  private readonly connectivity = inject(ConnectivityService);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly externa = inject(ExternalUrl);
  private readonly bannerService = inject(BannerService);
  private readonly marcasService = inject(MarcasNService);
  private readonly campanaService = inject(CampanaService);
  private readonly productos = inject(ProductoNService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** The carousel's place, where the page's own first banner waits for it. */
  private readonly lugarBanners = viewChild<ElementRef<HTMLElement>>('banners');

  protected readonly politicasHabeas = environment.politicasHabeas;
  protected readonly mediaDe = mediaDe;
  protected readonly srcset = srcset;

  /** True, false, or undefined when the store was cleared while the app kept running. */
  readonly politicas = signal<boolean | undefined>(undefined);
  readonly loggedIn = signal(false);
  /** The carousel's seven pages; null until the banners arrive. */
  readonly paginas = signal<(bannerN | null)[] | null>(null);
  readonly marcas = signal<marcaFabricanteN[]>([]);
  readonly campanas = signal<campana[]>([]);
  readonly categorias = signal<categoriaProductoN[]>([]);
  readonly categoriasCargadas = signal(false);
  readonly online = signal(true);
  readonly busy = signal(false);
  /** Whether the carousel stands on a video page. */
  readonly video = signal(true);
  /** The furthest page shown so far: media load for it and the next one only, not for all seven at start. */
  readonly paginaMaxima = signal(0);
  /** Whether the first page's picture has loaded (or failed): till then the next page waits, so as not to share its bandwidth. */
  readonly primeraLista = signal(false);
  /** How many pages beyond the furthest shown load their media now. */
  readonly adelanto = computed(() => {
    const primera = mediaDe(this.paginas()?.[0]?.urlCaption);
    return this.primeraLista() || (primera !== 'imagen' && primera !== 'animacion') ? 1 : 0;
  });

  readonly categoriasMostradas = computed(() => primerasCategorias(this.categorias()));
  readonly mosaicosMarcas = computed<Mosaico[]>(() =>
    this.marcas().map((m) => ({ etiqueta: m.nombre, imagen: m.urlogo, fondo: fondoMarca(m.id) })),
  );
  readonly mosaicosCategorias = computed<Mosaico[]>(() =>
    this.categoriasMostradas().map((c) => ({ etiqueta: c.nombre, imagen: c.urlCaption })),
  );
  readonly verTodas = computed(() => hayMasCategorias(this.categorias().length));

  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.politicas.set(this.store.getBoolean('AceptaPoliticas'));
    if (this.politicas() !== true) quitarImagenPrevia(this.document);
    this.leerSesion();
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.leerSesion());
    this.destroyRef.onDestroy(() => {
      this.temporizadores.forEach(clearTimeout);
      quitarImagenPrevia(this.document);
    });
  }

  ngAfterViewInit(): void {
    const lugar = this.lugarBanners()?.nativeElement;
    if (lugar && this.paginas() === null) alojarVitrinaPrevia(this.document, lugar);
    this.despues(DURACION_MS, () => this.inicioDeComponente());
  }

  private leerSesion(): void {
    this.loggedIn.set(this.store.getBoolean('loggedIn') === true);
  }

  /** At start and on "Reintentar": four requests at once, each filling its own part. */
  inicioDeComponente(): void {
    this.busy.set(true);
    this.despues(3000, () => this.busy.set(false));
    if (!this.connectivity.validateInternet()) {
      quitarImagenPrevia(this.document);
      this.online.set(false);
      return;
    }
    this.online.set(true);
    this.campanas.set([]);
    this.bannerService.getAllBanner().subscribe({
      next: (r) => {
        if (!r?.objeto) return;
        this.paginas.set(paginasBanner(listaDe(r)));
        // Home draws its own carousel now: the page's copy goes in the same frame, whether or not
        // the picture has arrived, so the two never stand one under the other.
        afterNextRender(() => quitarImagenPrevia(this.document), { injector: this.injector });
      },
      error: () => undefined,
    });
    this.productos.getAllCategoriasProductos().subscribe({
      next: (r) => {
        if (!r?.objeto) return;
        this.categorias.set(listaDe(r));
        this.categoriasCargadas.set(true);
      },
      error: () => undefined,
    });
    this.marcasService.getAllMarcaFabricantes().subscribe({
      next: (r) => r?.objeto && this.marcas.set(barajar(listaDe(r))),
      error: () => undefined,
    });
    this.campanaService.obtenerCampanasPorOrden().subscribe({
      next: (r) => this.campanas.set(datosDe(r)),
      error: () => undefined,
    });
  }

  /** The carousel's first picture is on screen (or failed): the page's own copy of it can go. */
  primeraPaginaLista(): void {
    this.primeraLista.set(true);
    quitarImagenPrevia(this.document);
  }

  aceptarPoliticas(): void {
    this.store.setBoolean('AceptaPoliticas', true);
    this.politicas.set(true);
    this.loggedIn.set(false);
  }

  alCambiarPagina(pagina: number): void {
    this.video.set(esPaginaVideo(this.paginas() ?? [], pagina));
    this.paginaMaxima.update((m) => Math.max(m, pagina));
  }

  /** A banner's target, when its code names one. */
  goToDetail(banner: bannerN): void {
    const ruta = destinoBanner(banner.nombre, banner.thumbnail);
    if (ruta) this.ir(ruta);
  }

  irAMarca(marca: marcaFabricanteN): void {
    this.ir(['/catalogo', 'marca', 'igual', texto(marca.id)]);
  }

  /** A campaign tap stores the campaign for the catalogue, then opens its listing or its external page. */
  reubicar(c: campana): void {
    this.store.setString('nombreCampana', texto(c.titulo));
    this.store.setString('idCampana', texto(c._id));
    const destino = destinoCampana(c);
    if (destino.tipo === 'catalogo') this.ir(destino.ruta);
    else if (destino.tipo === 'externa') void this.externa.open(destino.url);
  }

  irACategoria(categoria: categoriaProductoN): void {
    this.ir(['/catalogo', 'seccion', 'igual', texto(categoria.id)], true);
  }

  verCategorias(): void {
    this.ir('/categorias', true);
  }

  private ir(destino: NavigationTarget, clearHistory = false): void {
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(destino, {
      transition: 'slide',
      durationMs: DURACION_MS,
      clearHistory,
    });
  }

  private despues(ms: number, accion: () => void): void {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      accion();
    }, ms);
    this.temporizadores.add(t);
  }
}

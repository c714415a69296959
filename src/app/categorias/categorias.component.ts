/*
 * Keeps the whole category list and a page number in signals and derives the visible page and both
 * button states from them. Opening the screen and each page move go through inicioDeComponente,
 * which fetches the full list again but leaves the page number alone. A list that shrank can
 * therefore leave the reader on an empty page past the end, with the way back still offered.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';

import { categoriaProductoN } from '../models/categoria-producto-n';
import { texto } from '../models/outside-data';
import { Navigation } from '../platform/navigation';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityService } from '../services/connectivity.service';
import { listaDe } from '../services/http/answers';
import { ProductoNService } from '../services/producto-n.service';
import { hayAnterior, haySiguiente, paginaCategorias, ultimaPagina } from './paginas-categorias';

/** Every category of the shop, twenty to a page, in the order received. */
@Component({
  selector: 'app-categorias',
  templateUrl: './categorias.component.html',
  styleUrl: './categorias.component.scss',
  standalone: false,
})
export class CategoriasComponent implements OnInit {
  private readonly productos = inject(ProductoNService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly store = inject(SettingsStore);
  private readonly navigation = inject(Navigation);

  readonly categorias = signal<categoriaProductoN[]>([]);
  readonly ultima = signal(0);
  readonly pagina = signal(1);
  /**
   * Turns true with the first list that has an entry and stays so during later reloads.
   */
  readonly cargado = signal(false);
  readonly busy = signal(false);
  readonly online = signal(true);
  loggedIn = false;

  readonly paginaActual = computed(() => paginaCategorias(this.categorias(), this.pagina()));
  readonly anterior = computed(() => hayAnterior(this.pagina()));
  readonly siguiente = computed(() => haySiguiente(this.pagina(), this.ultima()));

  ngOnInit(): void {
    this.loggedIn = this.store.getBoolean('loggedIn') === true;
    this.inicioDeComponente();
  }

  /** At start, on each page move and on "Reintentar": the whole list again. */
  inicioDeComponente(): void {
    this.busy.set(true);
    // Offline, the list and the page number stay as they are, so a retry asks for the same page.
    if (!this.connectivity.validateInternet()) {
      this.online.set(false);
      this.busy.set(false);
      return;
    }
    this.online.set(true);
    this.productos.getAllCategoriasProductos().subscribe({
      next: (r) => {
        // An answer without `objeto` keeps the list already held.
        if (r?.objeto) {
          const lista = listaDe(r);
          this.categorias.set(lista);
          this.ultima.set(ultimaPagina(lista.length));
          if (this.ultima() > 0) this.cargado.set(true);
        }
        this.busy.set(false);
      },
      error: () => undefined,
    });
  }

  paginaAnterior(): void {
    // Changed before the request, so paginaActual already shows the neighbouring slice of the old
    // list while the new one is on its way.
    this.pagina.update((k) => k - 1);
    this.inicioDeComponente();
  }

  paginaSiguiente(): void {
    this.pagina.update((k) => k + 1);
    this.inicioDeComponente();
  }

  irACategoria(categoria: categoriaProductoN): void {
    // Has to come before navigate, while the current route is still this screen.
    this.navigation.recordarRutaActual();
    void this.navigation.navigate(['/catalogo', 'seccion', 'igual', texto(categoria.id)], {
      transition: 'slide',
      clearHistory: true,
    });
  }
}

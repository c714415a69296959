/** The catalogue's lists, its page on show and its filters: what the screen shows, apart from how it loads. */
import { computed, signal } from '@angular/core';

import { productoN } from '../models/producto-n';
import { cantidadTotalDe, listaDe, type Envelope } from '../services/http/answers';
import { unaVezCadaUno } from './cargadores';
import { Filtros, SIN_FILTROS, filtrarEnTelefono, sinFiltro } from './filtros';
import { Orden, ordenado } from './orden';
import { Paginacion, moverPagina, setPaginacion, sinPaginas } from './paginacion';

export class ListaCatalogo {
  /** The loaded list and its filtered copy; each change is a new list, so nothing else holding one sees it move. */
  readonly catalogoActual = signal<readonly productoN[]>([]);
  readonly catalogoFiltrado = signal<readonly productoN[]>([]);
  readonly paginacion = signal<Paginacion<productoN>>(sinPaginas());
  readonly terminoDeCargar = signal(false);
  readonly filtros = signal<Filtros>(SIN_FILTROS);
  /** While set, a listing that is not a search pages through the filtered list. */
  readonly hayFiltroRangos = signal(false);

  /** The page source. */
  private readonly fuente = computed(() =>
    this.hayFiltroRangos() && !this.esBusqueda ? this.catalogoFiltrado() : this.catalogoActual(),
  );

  /** A search filters on the backend; every other listing filters what it loaded. */
  constructor(private readonly esBusqueda: boolean) {}

  vaciar(): void {
    this.catalogoActual.set([]);
    this.catalogoFiltrado.set([]);
  }

  /** A query's answer replaces the loaded list; the page count follows the backend's total. */
  mostrarRespuesta(respuesta: Envelope<productoN[]> | null | undefined): void {
    if (respuesta?.objeto) {
      const lista = unaVezCadaUno(listaDe(respuesta));
      this.catalogoActual.set(lista);
      this.catalogoFiltrado.set([]);
      this.paginacion.set(setPaginacion(lista, 0, cantidadTotalDe(respuesta)));
    } else {
      this.paginacion.update((p) => ({ ...p, elementosFiltrados: 0 }));
    }
    this.terminoDeCargar.set(true);
  }

  /** Products that arrived piece by piece: appended to the list and shown through the filters in force. */
  agregar(llegados: readonly productoN[]): void {
    this.catalogoActual.update((lista) => unaVezCadaUno([...lista, ...llegados]));
    if (!this.esBusqueda && !sinFiltro(this.filtros())) this.filtrarEnTelefono();
    else this.paginar(this.catalogoActual(), this.paginacion().numeroPagina);
  }

  irAPagina(p: number): void {
    this.paginacion.update((estado) => moverPagina(estado, this.fuente(), p));
  }

  /** A search reload: the grid hides until the answer, which lands on the first page. */
  antesDeRecargar(): void {
    this.olvidarFiltroSiNoHay();
    this.terminoDeCargar.set(false);
    this.paginacion.update((p) => ({ ...p, numeroPagina: 0 }));
  }

  /** The filters on the loaded list; with none set, the whole list again. */
  filtrarEnTelefono(): void {
    const filtros = this.filtros();
    if (sinFiltro(filtros)) {
      this.hayFiltroRangos.set(false);
      this.paginar(this.catalogoActual());
      return;
    }
    this.catalogoFiltrado.set(filtrarEnTelefono(this.catalogoActual(), filtros));
    this.paginar(this.catalogoFiltrado());
  }

  /** Sorts the loaded and the filtered list alike, then shows the first page. */
  ordenar(orden: Orden): void {
    this.olvidarFiltroSiNoHay();
    this.catalogoActual.update((lista) => ordenado(lista, orden));
    this.catalogoFiltrado.update((lista) => ordenado(lista, orden));
    this.irAPagina(0);
  }

  private olvidarFiltroSiNoHay(): void {
    if (sinFiltro(this.filtros())) this.hayFiltroRangos.set(false);
  }

  private paginar(lista: readonly productoN[], numeroPagina = 0): void {
    this.paginacion.set(setPaginacion(lista, numeroPagina));
    this.terminoDeCargar.set(true);
  }
}

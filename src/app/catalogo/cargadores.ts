/** The loaders of the catalogue's listing kinds: each reports what arrives, the screen decides what shows. */
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  endWith,
  filter,
  from,
  map,
  mergeMap,
  of,
  toArray,
} from 'rxjs';

import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { BannerService } from '../services/banner.service';
import { CampanaService } from '../services/campana.service';
import {
  datosDe,
  listaDe,
  registroDe,
  type DataAnswer,
  type Envelope,
} from '../services/http/answers';
import { REQUESTS_AT_ONCE } from '../services/http/requests-at-once';
import { ProductoCampanaService } from '../services/producto-campana.service';
import { ProductoNService } from '../services/producto-n.service';
import { ConsultasCatalogo, OrdenConsulta } from './consultas';
import { Filtros } from './filtros';
import { Listado, RangoListado, tituloDeBanner } from './listado';

export type Avance =
  /** A query's answer: it replaces the loaded list, and its `cantidadTotal` sets the page count. */
  | { tipo: 'respuesta'; respuesta: Envelope<productoN[]> | null | undefined }
  /** Products to append to the loaded list and show. */
  | { tipo: 'productos'; productos: productoN[] };

/** Each product once, in the order given. */
export function unaVezCadaUno(lista: readonly productoN[]): productoN[] {
  const vistos = new Set<unknown>();
  return lista.filter((p) => {
    const clave = p.id ?? p;
    if (vistos.has(clave)) return false;
    vistos.add(clave);
    return true;
  });
}

const productos = (lista: productoN[]): Avance => ({ tipo: 'productos', productos: lista });

/** One read per distinct id, a few in flight at once, in arrival order; a failed read is left out. */
function leerCadaUno<T>(ids: readonly number[], leer: (id: number) => Observable<T>) {
  return from(new Set(ids)).pipe(
    mergeMap((id) => leer(id).pipe(catchError(() => EMPTY)), REQUESTS_AT_ONCE),
  );
}

@Injectable({ providedIn: 'root' })
export class CargadoresCatalogo {
  private readonly consultas = inject(ConsultasCatalogo);
  private readonly productos = inject(ProductoNService);
  private readonly banners = inject(BannerService);
  private readonly campanas = inject(CampanaService);
  private readonly productosCampana = inject(ProductoCampanaService);

  /** The listing the route names; a campaign comes from `campana` instead, and a listing of nothing loads nothing. */
  listado(listado: Listado, filtros: Filtros, orden: OrdenConsulta): Observable<Avance> {
    switch (listado.tipo) {
      case 'search':
        return this.consulta(this.consultas.busqueda(listado.texto, filtros, orden));
      case 'marca':
        return this.consulta(this.consultas.marca(listado.idMarca, orden));
      case 'seccion':
        return this.consulta(this.consultas.seccion(listado.idPadre, filtros, orden));
      case 'productos':
        return this.productosFijos(listado.ids);
      case 'rango':
        return this.rango(listado.rango);
      default:
        return EMPTY;
    }
  }

  /** The title of a banner listing: the `thumbnail` of the banner whose code is `valor`, when there is one. */
  tituloDeBanner(valor: string): Observable<string> {
    return this.banners.getAllBanner().pipe(
      map((respuesta) => tituloDeBanner(listaDe(respuesta), valor)),
      filter((titulo): titulo is string => titulo !== null),
    );
  }

  /** Each product read as it settles; failed reads and answers without a product are left out. */
  private leerProductos(ids: readonly number[]): Observable<productoN> {
    return leerCadaUno(ids, (id) => this.productos.getProductobyID(id)).pipe(
      map((r) => registroDe<productoN>(r)),
      filter((p): p is productoN => p !== null),
    );
  }

  private consulta(pedido: Observable<Envelope<productoN[]>>): Observable<Avance> {
    return pedido.pipe(map((respuesta): Avance => ({ tipo: 'respuesta', respuesta })));
  }

  /** A fixed list of products: shown once every read has answered or failed, in arrival order. */
  private productosFijos(ids: readonly number[]): Observable<Avance> {
    return this.leerProductos(ids).pipe(toArray(), map(productos));
  }

  /** A banner's range: one query per category (all of them for "0"), shown once every query has answered or failed. */
  private rango(rango: RangoListado): Observable<Avance> {
    const categorias: Observable<readonly number[]> =
      rango.categorias === 'todas'
        ? this.productos.getAllCategoriasProductos().pipe(
            filter((r) => Array.isArray(r?.objeto)),
            map((r) => listaDe<{ id: unknown }>(r).flatMap((c) => numeroDe(c.id) ?? [])),
          )
        : of(rango.categorias);
    return categorias.pipe(
      concatMap((ids) =>
        leerCadaUno(ids, (id) => this.consultas.rango(id, rango)).pipe(
          concatMap((r) => listaDe(r)),
          toArray(),
        ),
      ),
      map(productos),
    );
  }

  /**
   * A campaign: its record, then its members, then each product, shown as it
   * arrives, so that one read that never answers holds back nothing else.
   */
  campana(idCampana: string): Observable<Avance> {
    return this.campanas.obtenerCampanaPorId(idCampana).pipe(
      concatMap(() => this.productosCampana.obtenerProductodeUnaCampana(idCampana)),
      concatMap((miembros) => {
        const ids = datosDe<{ idProducto?: unknown }>(
          miembros as DataAnswer<{ idProducto?: unknown }>,
        ).flatMap((m) => numeroDe(m.idProducto) ?? []);
        // A campaign without products, or whose reads all failed, still ends with a (possibly empty) list.
        return this.leerProductos(ids).pipe(
          map((p) => productos([p])),
          endWith(productos([])),
        );
      }),
    );
  }
}

/** The loaders of the catalogue's listing kinds: each reports what arrives, the screen decides what shows. */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, firstValueFrom, map } from 'rxjs';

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
import { ProductoCampanaService } from '../services/producto-campana.service';
import { ProductoNService } from '../services/producto-n.service';
import { limitedParallel, type Resultado } from '../shared/fan-out';
import { ConsultasCatalogo, OrdenConsulta } from './consultas';
import { Filtros } from './filtros';
import { Listado, RangoListado, tituloDeBanner } from './listado';

export type Avance =
  /** A query's answer: it replaces the loaded list, and its `cantidadTotal` sets the page count. */
  | { tipo: 'respuesta'; respuesta: Envelope<productoN[]> | null | undefined }
  /** Products to append to the loaded list and show. */
  | { tipo: 'productos'; productos: productoN[] }
  /** One answer of several came in: the busy indicator may go off a little later. */
  | { tipo: 'llegada' }
  /** Nothing the busy indicator should wait for is pending. */
  | { tipo: 'desocupado' };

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

type Emitir = (avance: Avance) => void;

/**
 * An asynchronous load as a stream of its steps. Unsubscribing stops it from
 * starting further requests; answers already on their way are not reported.
 */
function carga(
  tarea: (emitir: Emitir, vigente: () => boolean) => Promise<void>,
): Observable<Avance> {
  return new Observable<Avance>((suscriptor) => {
    let vigente = true;
    tarea(
      (avance) => suscriptor.next(avance),
      () => vigente,
    ).then(
      () => suscriptor.complete(),
      () => suscriptor.complete(),
    );
    return () => (vigente = false);
  });
}

const FALLO = Symbol('fallo');

/** The first answer of a request, or FALLO when it fails. */
async function primera<T>(pedido: Observable<T>): Promise<T | typeof FALLO> {
  try {
    return await firstValueFrom(pedido);
  } catch {
    return FALLO;
  }
}

/** One read per distinct id, at most six in flight; `alLlegar` sees each result as it arrives. */
function leerTodos<T>(
  ids: readonly number[],
  leer: (id: number) => Observable<T>,
  vigente: () => boolean,
  alLlegar: (resultado: Resultado<T>) => void,
): Promise<unknown> {
  return limitedParallel([...new Set(ids)], (id) => (vigente() ? leer(id) : EMPTY), {
    alLlegar: (resultado) => vigente() && alLlegar(resultado),
  });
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
    return new Observable<string>((suscriptor) =>
      this.banners.getAllBanner().subscribe({
        next: (respuesta) => {
          const titulo = tituloDeBanner(listaDe(respuesta), valor);
          if (titulo !== null) suscriptor.next(titulo);
          suscriptor.complete();
        },
        error: () => suscriptor.complete(),
      }),
    );
  }

  /** Each product read, as it settles: the product, or null for a failed read or an answer without one. */
  private leerProductos(
    ids: readonly number[],
    vigente: () => boolean,
    alLlegar: (producto: productoN | null) => void,
  ): Promise<unknown> {
    return leerTodos(
      ids,
      (id) => this.productos.getProductobyID(id),
      vigente,
      (r) => alLlegar(r.ok ? registroDe<productoN>(r.valor) : null),
    );
  }

  private consulta(pedido: Observable<Envelope<productoN[]>>): Observable<Avance> {
    return pedido.pipe(map((respuesta): Avance => ({ tipo: 'respuesta', respuesta })));
  }

  /** A fixed list of products: shown once every read has answered or failed, in arrival order. */
  private productosFijos(ids: readonly number[]): Observable<Avance> {
    return carga(async (emitir, vigente) => {
      const llegados: productoN[] = [];
      await this.leerProductos(ids, vigente, (producto) => {
        if (producto) llegados.push(producto);
        emitir({ tipo: 'llegada' });
      });
      if (vigente()) emitir({ tipo: 'productos', productos: llegados });
    });
  }

  /** A banner's range: one query per category (all of them for "0"), shown once every query has answered or failed. */
  private rango(rango: RangoListado): Observable<Avance> {
    return carga(async (emitir, vigente) => {
      let ids: number[];
      if (rango.categorias === 'todas') {
        const categorias = await primera<Envelope<{ id: unknown }[]>>(
          this.productos.getAllCategoriasProductos(),
        );
        if (!vigente() || categorias === FALLO || !categorias?.objeto) return;
        ids = listaDe(categorias).flatMap((c) => numeroDe(c.id) ?? []);
        emitir({ tipo: 'llegada' });
      } else {
        ids = rango.categorias;
        emitir({ tipo: 'desocupado' });
      }
      const llegados: productoN[] = [];
      await leerTodos(
        ids,
        (id) => this.consultas.rango(id, rango),
        vigente,
        (r) => {
          if (r.ok) llegados.push(...listaDe(r.valor));
          emitir({ tipo: 'llegada' });
        },
      );
      if (vigente()) emitir({ tipo: 'productos', productos: llegados });
    });
  }

  /**
   * A campaign: its record, then its members, then each product, shown as it
   * arrives, so that one read that never answers holds back nothing else.
   */
  campana(idCampana: string): Observable<Avance> {
    return carga(async (emitir, vigente) => {
      if ((await primera(this.campanas.obtenerCampanaPorId(idCampana))) === FALLO || !vigente())
        return;
      const miembros = await primera(this.productosCampana.obtenerProductodeUnaCampana(idCampana));
      if (miembros === FALLO || !vigente()) return;
      const ids = datosDe<{ idProducto?: unknown }>(
        miembros as DataAnswer<{ idProducto?: unknown }>,
      ).flatMap((m) => numeroDe(m.idProducto) ?? []);
      await this.leerProductos(ids, vigente, (producto) => {
        if (producto) emitir({ tipo: 'productos', productos: [producto] });
        emitir({ tipo: 'desocupado' });
      });
      // A campaign without products, or whose reads all failed, still ends its loading.
      if (!vigente()) return;
      emitir({ tipo: 'productos', productos: [] });
      emitir({ tipo: 'desocupado' });
    });
  }
}

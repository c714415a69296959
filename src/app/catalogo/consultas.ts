/** The catalogue's backend queries, with the parameters and bounds the backend expects. */
import { Injectable, inject } from '@angular/core';
import { ProductoNService } from '../services/producto-n.service';
import { Filtros, limitesBusqueda } from './filtros';
import { PRECIO_MAYOR_SIN_LIMITE, PRECIO_MENOR_SIN_LIMITE, RangoListado } from './listado';

import { OrdenConsulta, POR_PAGINA_BUSQUEDA, POR_PAGINA_MARCA } from './orden-consulta';

export {
  ORDEN_POR_DEFECTO,
  POR_PAGINA_BUSQUEDA,
  POR_PAGINA_MARCA,
  type OrdenConsulta,
} from './orden-consulta';

/**
 * Range listings use this order whatever the user picked: `rango` takes no order argument.
 */
const ORDEN_RANGO: OrdenConsulta = { ordenarPor: 'precio', ascendente: false };
/**
 * Upper end of the rating in the search, section and range queries; callers move just the lower
 * end.
 */
const CALIFICACION_MAYOR = 5;

/**
 * Typed price texts go to the backend as typed (the backend answers a text that
 * is not a number with a failure); the service names them numbers.
 */
function precios(f: Pick<Filtros, 'precioMin' | 'precioMax'>): [number, number] {
  // The cast changes the type alone, so the texts '10000' and '20000' travel as strings. If either
  // text is empty, both bounds fall back to the no-limit values and the typed one is ignored.
  return limitesBusqueda(f.precioMin, f.precioMax) as [number, number];
}

/**
 * Each method maps one listing kind to a service call and returns its observable without
 * subscribing. The service arguments are positional and mostly plain numbers, so swapping two of
 * them would still type-check.
 */
@Injectable({ providedIn: 'root' })
export class ConsultasCatalogo {
  private readonly productos = inject(ProductoNService);

  /**
   * The one listing whose text goes to the backend; price, rating and discount filters travel with
   * it.
   */
  busqueda(texto: string, f: Filtros, orden: OrdenConsulta) {
    const [menor, mayor] = precios(f);
    return this.productos.buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion(
      texto,
      menor,
      mayor,
      f.calificacionMinima,
      CALIFICACION_MAYOR,
      0,
      POR_PAGINA_BUSQUEDA,
      orden.ordenarPor,
      orden.ascendente,
      f.descuentoDesde,
    );
  }

  /**
   * Takes no filters, so a brand listing can be narrowed only after it has loaded.
   */
  marca(idMarca: number, orden: OrdenConsulta) {
    return this.productos.buscarProductosByMarcaFabricante(
      0,
      POR_PAGINA_MARCA,
      orden.ordenarPor,
      idMarca,
      orden.ascendente,
    );
  }

  /**
   * Calls the same service method as `rango`, but with the user's filters and order; `idPadre`
   * goes between the sort direction and the discount.
   */
  seccion(idPadre: number, f: Filtros, orden: OrdenConsulta) {
    const [menor, mayor] = precios(f);
    return this.productos.buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion(
      '',
      menor,
      mayor,
      f.calificacionMinima,
      CALIFICACION_MAYOR,
      0,
      POR_PAGINA_BUSQUEDA,
      orden.ordenarPor,
      orden.ascendente,
      idPadre,
      f.descuentoDesde,
    );
  }

  /** One category's share of a range listing. */
  rango(idPadre: number, r: RangoListado) {
    // Both texts must be filled, or neither counts: '0' and '100' give the bounds 0 and 100, while
    // '100' and an empty text give the no-limit pair. The test is on the text, so a '0' still
    // counts as a bound.
    const acotado = r.precioMin !== '' && r.precioMax !== '';
    return this.productos.buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion(
      '',
      acotado ? Number(r.precioMin) : PRECIO_MENOR_SIN_LIMITE,
      acotado ? Number(r.precioMax) : PRECIO_MAYOR_SIN_LIMITE,
      r.calificacion,
      CALIFICACION_MAYOR,
      0,
      POR_PAGINA_BUSQUEDA,
      ORDEN_RANGO.ordenarPor,
      ORDEN_RANGO.ascendente,
      idPadre,
      r.descuento,
    );
  }
}

/*
 * Gathers the main backend's product operations behind one client: the catalogue itself, its
 * searches, and the pictures, documents, sizes, ratings and relations that hang from a product.
 * Methods keep no state and hand back what the client returns. Reads and deletions go out as GETs
 * with named parameters, creations and updates as POSTs with the object as body. Some of these
 * reads can be answered from the page's written-in block, which is matched by exact URL.
 */
import { Injectable, inject } from '@angular/core';

import { calificacionProductoN } from '../models/calificacion-producto-n';
import { categoriaProductoN } from '../models/categoria-producto-n';
import { imagenProductoN } from '../models/imagen-producto-n';
import { productoN } from '../models/producto-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { JsonRecord as Registro } from '../models/outside-data';
import { Envelope } from './http/answers';
import { BackendRequest, backendPrincipal } from './http/backend-request';

/** Products, categories, pictures, documents, sizes, ratings and relations. */
@Injectable({ providedIn: 'root' })
export class ProductoNService {
  /**
   * Bound once, when the service is created; the methods below all go through it.
   */
  private readonly api = inject(BackendRequest).cliente(backendPrincipal);

  /**
   * Delivers one record under `objeto`, not a list. For id 1 the written-in answer is keyed
   * `getProductobyID?id=1`; a list under that key is rejected and the product is requested as
   * usual.
   */
  getProductobyID(id: number) {
    return this.api.get<Envelope<productoN>>('getProductobyID', { id });
  }
  /**
   * Calls `eliminarProducto`, a name without the method's `byID`. It changes data although it is a
   * GET, so it must not be repeated or cached like a read; the other deletions here work the same
   * way.
   */
  eliminarProductobyID(id: number) {
    return this.api.get<Envelope>('eliminarProducto', { id });
  }
  crearProducto(producto: productoN) {
    return this.api.post<Envelope>('crearProducto', producto);
  }
  actualizarProducto(producto: productoN) {
    return this.api.post<Envelope>('actualizarProducto', producto);
  }

  /**
   * Takes no parameters, so its written-in answer is keyed by the bare operation name.
   */
  getAllCategoriasProductos() {
    return this.api.get<Envelope<categoriaProductoN[]>>('getAllCategoriasProductos');
  }
  /**
   * The shorthand property makes the argument's name the query parameter's name, so renaming
   * `idPadre` would change the request.
   */
  getAllHijosByCategoriaOrSubcategoria(idPadre: number) {
    return this.api.get<Envelope<categoriaProductoN[]>>('getAllHijosByCategoriaOrSubcategoria', {
      idPadre,
    });
  }
  /**
   * Here the parameter is `IdPadre` with a capital, unlike the method above; evening out the
   * spelling would send a different name. This one is typed as products, not categories.
   */
  getAllHijosBySubcategoriaAnios(IdPadre: number) {
    return this.api.get<Envelope<productoN[]>>('getAllHijosBySubcategoriaAnios', { IdPadre });
  }

  /**
   * One page of the products under a parent. The paging and sorting arguments come first, with the
   * parent between `ordenarPor` and `ordenAscendente`; two of the numbers are neighbours, so the
   * compiler cannot notice a swapped page number and page size.
   */
  buscarProductosByPadre(
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    IdPadre: number,
    ordenAscendente: boolean,
  ) {
    return this.api.get<Envelope<productoN[]>>('buscarProductosByPadre', {
      numeroPagina,
      registrosPorPagina,
      ordenarPor,
      IdPadre,
      ordenAscendente,
    });
  }
  /**
   * Same paging as the search by parent, but the fourth argument is the text to look for. It
   * follows another string, `ordenarPor`, so swapping the two would still compile.
   */
  buscarProductosByLikeCodigoOrDescripcion(
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    cadenaTexto: string,
    ordenAscendente: boolean,
  ) {
    return this.api.get<Envelope<productoN[]>>('buscarProductosByLikeCodigoOrDescripcion', {
      numeroPagina,
      registrosPorPagina,
      ordenarPor,
      cadenaTexto,
      ordenAscendente,
    });
  }
  /**
   * The only search here whose answer may be written into the page. That answer is found by its
   * full URL, so changing a parameter's name or adding one means changing the keys written by the
   * server too, or the request goes to the network after all.
   */
  buscarProductosByMarcaFabricante(
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    idMarcaFabricante: number,
    ordenAscendente: boolean,
  ) {
    return this.api.get<Envelope<productoN[]>>('buscarProductosByMarcaFabricante', {
      numeroPagina,
      registrosPorPagina,
      ordenarPor,
      idMarcaFabricante,
      ordenAscendente,
    });
  }
  /**
   * Takes several parents as one ready-made string; it is passed on as given, so the caller has to
   * build it in the form the backend reads.
   */
  buscarProductosByPadres(
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    cadenaPadres: string,
    ordenAscendente: boolean,
  ) {
    return this.api.get<Envelope<productoN[]>>('buscarProductosByPadres', {
      numeroPagina,
      registrosPorPagina,
      ordenarPor,
      cadenaPadres,
      ordenAscendente,
    });
  }
  /**
   * Here the filters come before the paging, the reverse of the shorter searches. Price and rating
   * are ranges, each given as lower then upper bound; all four are plain numbers in a row, so a
   * mixed-up order compiles and simply searches for something else. Nothing checks that the lower
   * bound is below the upper one.
   */
  buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion(
    cadenaTexto: string,
    precioMenor: number,
    precioMayor: number,
    calificacionMenor: number,
    calificacionMayor: number,
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    ordenAscendente: boolean,
    descuento: number,
  ) {
    return this.api.get<Envelope<productoN[]>>(
      'buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion',
      {
        cadenaTexto,
        precioMenor,
        precioMayor,
        calificacionMenor,
        calificacionMayor,
        numeroPagina,
        registrosPorPagina,
        ordenarPor,
        ordenAscendente,
        descuento,
      },
    );
  }
  /**
   * The same filters within one parent. `idPadre` sits before `descuento`, in the tenth place,
   * where the method above takes the discount; both are numbers, so take care when turning a call
   * to one into a call to the other. The parameter is spelled `idPadre`, not `IdPadre` as in
   * `buscarProductosByPadre`.
   */
  buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion(
    cadenaTexto: string,
    precioMenor: number,
    precioMayor: number,
    calificacionMenor: number,
    calificacionMayor: number,
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    ordenAscendente: boolean,
    idPadre: number,
    descuento: number,
  ) {
    return this.api.get<Envelope<productoN[]>>(
      'buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion',
      {
        cadenaTexto,
        precioMenor,
        precioMayor,
        calificacionMenor,
        calificacionMayor,
        numeroPagina,
        registrosPorPagina,
        ordenarPor,
        ordenAscendente,
        idPadre,
        descuento,
      },
    );
  }

  getImagenById(id: number) {
    return this.api.get<Envelope<imagenProductoN>>('getImagenById', { id });
  }
  /**
   * Takes the product's id, whereas `getImagenById` takes the picture's own; both are plain
   * numbers, so the types do not tell them apart.
   */
  getAllImagenesByProducto(idProducto: number) {
    return this.api.get<Envelope<imagenProductoN[]>>('getAllImagenesByProducto', { idProducto });
  }
  crearProductoImagenes(imagen: imagenProductoN) {
    return this.api.post<Envelope>('crearProductoImagenes', imagen);
  }
  actualizarProductoImagenes(imagen: imagenProductoN) {
    return this.api.post<Envelope>('actualizarProductoImagenes', imagen);
  }
  /**
   * The operation is called `eliminarProductoImagenes`, in the plural, but it is given a single
   * picture id.
   */
  eliminarProductoImagenById(id: number) {
    return this.api.get<Envelope>('eliminarProductoImagenes', { id });
  }

  /**
   * Documents have no model of their own: they are typed as loose records, so the compiler does
   * not check their members here or in the two writes below.
   */
  getDocumentoById(id: number) {
    return this.api.get<Envelope<Registro>>('getDocumentoById', { id });
  }
  getAllDocumentosByProducto(idProducto: number) {
    return this.api.get<Envelope<Registro[]>>('getAllDocumentosByProducto', { idProducto });
  }
  crearProductoDocumento(documento: Registro) {
    return this.api.post<Envelope>('crearProductoDocumento', documento);
  }
  actualizarProductoDocumento(documento: Registro) {
    return this.api.post<Envelope>('actualizarProductoDocumento', documento);
  }
  /**
   * The operation's name follows neither the method nor its siblings, so it cannot be derived from
   * the pattern of the others.
   */
  eliminarProductoDocumentoById(id: number) {
    return this.api.get<Envelope>('eliminarDocumentosProductos', { id });
  }

  /**
   * Pages through sizes without naming a product; the operation is `getAllProductoTalla`. Use
   * `getAllTallaByProducto` for the sizes of one product.
   */
  getAllTallas(
    numeroPagina: number,
    registrosPorPagina: number,
    ordenarPor: string,
    ordenAscendente: boolean,
  ) {
    return this.api.get<Envelope<tallaProductoN[]>>('getAllProductoTalla', {
      numeroPagina,
      registrosPorPagina,
      ordenarPor,
      ordenAscendente,
    });
  }
  getTallaById(id: number) {
    return this.api.get<Envelope<tallaProductoN>>('getTallaById', { id });
  }
  /**
   * For product 1 the written-in key is `getAllTallaByProducto?idProducto=1`, and its `objeto`
   * must be a list, which may be empty.
   */
  getAllTallaByProducto(idProducto: number) {
    return this.api.get<Envelope<tallaProductoN[]>>('getAllTallaByProducto', { idProducto });
  }
  crearProductoTalla(talla: tallaProductoN) {
    return this.api.post<Envelope>('crearProductoTalla', talla);
  }
  actualizarProductoTalla(talla: tallaProductoN) {
    return this.api.post<Envelope>('actualizarProductoTalla', talla);
  }
  eliminarProductoTalla(id: number) {
    return this.api.get<Envelope>('eliminarProductoTalla', { id });
  }

  getCalificacionById(id: number) {
    return this.api.get<Envelope<calificacionProductoN>>('getCalificacionById', { id });
  }
  getAllCalificacionByProducto(idProducto: number) {
    return this.api.get<Envelope<calificacionProductoN[]>>('getAllCalificacionByProducto', {
      idProducto,
    });
  }
  crearProductoCalificacion(calificacion: calificacionProductoN) {
    return this.api.post<Envelope>('crearProductoCalificacion', calificacion);
  }
  actualizarProductoCalificacion(calificacion: calificacionProductoN) {
    return this.api.post<Envelope>('actualizarProductoCalificacion', calificacion);
  }

  /**
   * Two numbers side by side: the product first, then the kind of relation. The answer holds
   * products, not relation records.
   */
  getAllProductoByRelacion(idProducto: number, tipoRelacion: number) {
    return this.api.get<Envelope<productoN[]>>('getAllProductoByRelacion', {
      idProducto,
      tipoRelacion,
    });
  }
  crearProductoRelacion(relacion: Registro) {
    return this.api.post<Envelope>('crearProductoRelacion', relacion);
  }
  /**
   * Expects an id passed as `id`, not the pair of product and relation type used for reading.
   */
  eliminarProductoRelacion(id: number) {
    return this.api.get<Envelope>('eliminarProductoRelacion', { id });
  }
}

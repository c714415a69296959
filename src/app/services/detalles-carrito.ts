import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { EMPTY, Observable, catchError, from, map, mergeMap } from 'rxjs';
import { registroDe } from './http/answers';
import { REQUESTS_AT_ONCE } from './http/requests-at-once';
import { ProductoNService } from './producto-n.service';
import { Carrito, conProducto, conTalla, idsDistintos } from '../models/carrito';

/**
 * Reads the products and sizes of the lines that the cart does not hold yet, each
 * distinct id once and a few at a time, and hands each one over as it arrives.
 */
export function leerDetallesCarrito(
  productos: ProductoNService,
  lineas: readonly resumenN[],
  actual: Carrito,
  actualizar: (cambio: (c: Carrito) => Carrito) => void,
): void {
  const idsProducto = idsDistintos(lineas.map((l) => l.idProducto)).filter(
    (id) => !actual.productos.has(id),
  );
  const idsTalla = idsDistintos(lineas.map((l) => l.idTalla)).filter(
    (id) => !actual.tallas.has(id),
  );
  leerCadaId(idsProducto, (id) => productos.getProductobyID(id)).subscribe(([id, r]) => {
    const producto = registroDe<productoN>(r);
    if (producto) actualizar((c) => conProducto(c, id, producto));
  });
  leerCadaId(idsTalla, (id) => productos.getTallaById(id)).subscribe(([id, r]) => {
    const talla = registroDe<tallaProductoN>(r);
    if (talla) actualizar((c) => conTalla(c, id, talla));
  });
}

/** Each id's answer with its id, a few in flight at once; a failed read is left out. */
function leerCadaId<T>(ids: readonly number[], leer: (id: number) => Observable<T>) {
  return from(ids).pipe(
    mergeMap(
      (id) =>
        leer(id).pipe(
          map((r) => [id, r] as const),
          catchError(() => EMPTY),
        ),
      REQUESTS_AT_ONCE,
    ),
  );
}

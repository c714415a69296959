import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { registroDe } from './http/answers';
import { ProductoNService } from './producto-n.service';
import { limitedParallel } from '../shared/fan-out';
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
  void limitedParallel(idsProducto, (id) => productos.getProductobyID(id), {
    alLlegar: (r, i) => {
      const producto = r.ok ? registroDe<productoN>(r.valor) : null;
      if (producto) actualizar((c) => conProducto(c, idsProducto[i], producto));
    },
  });
  void limitedParallel(idsTalla, (id) => productos.getTallaById(id), {
    alLlegar: (r, i) => {
      const talla = r.ok ? registroDe<tallaProductoN>(r.valor) : null;
      if (talla) actualizar((c) => conTalla(c, idsTalla[i], talla));
    },
  });
}

import { cuponesDeOrden, esCuponRegalo, productoDeCupon } from '../models/cupon';
import { numeroDe } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { usuarioMoto } from '../models/usuario-moto';

/** A line of the detail view; product and size stay null (placeholders) until they arrive. */
export interface LineaDetalle {
  linea: resumenN;
  producto: productoN | null;
  talla: tallaProductoN | null;
}

/** What the order's coupons add to the detail: the gift products to fetch and the discount percentage. */
export interface CuponesDePedido {
  regalos: number[];
  descuento: number | null;
}

export function cuponesDePedido(
  cupones: readonly usuarioMoto[],
  idPedido: unknown,
): CuponesDePedido {
  const regalos: number[] = [];
  let descuento: number | null = null;
  for (const cupon of cuponesDeOrden(cupones, idPedido)) {
    if (esCuponRegalo(cupon)) {
      const id = productoDeCupon(cupon);
      if (id !== null && !regalos.includes(id)) regalos.push(id);
    } else {
      descuento = numeroDe(cupon.urlCaption) ?? descuento;
    }
  }
  return { regalos, descuento };
}

export function lineasPendientes(lineas: readonly resumenN[]): LineaDetalle[] {
  return lineas.map((linea) => ({ linea, producto: null, talla: null }));
}

/** Each product and size id once: every line that shares it gets the same answer. */
export function idsPorPedir(lineas: readonly LineaDetalle[]): {
  productos: number[];
  tallas: number[];
} {
  const unicos = (ids: (number | null)[]) => [
    ...new Set(ids.filter((id): id is number => id !== null)),
  ];
  return {
    productos: unicos(lineas.map((l) => numeroDe(l.linea.idProducto))),
    tallas: unicos(lineas.map((l) => numeroDe(l.linea.idTalla))),
  };
}

export function conProducto(lineas: readonly LineaDetalle[], producto: productoN): LineaDetalle[] {
  const id = numeroDe(producto.id);
  return lineas.map((l) =>
    id !== null && numeroDe(l.linea.idProducto) === id ? { ...l, producto } : l,
  );
}

export function conTalla(lineas: readonly LineaDetalle[], talla: tallaProductoN): LineaDetalle[] {
  const id = numeroDe(talla.id);
  return lineas.map((l) => (id !== null && numeroDe(l.linea.idTalla) === id ? { ...l, talla } : l));
}

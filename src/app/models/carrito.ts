import { carritosAbiertos } from './carrito-comprador';
import { envioN } from './envio-n';
import { miembro, numeroDe, registrosDe } from './outside-data';
import { productoN } from './producto-n';
import { resumenN } from './resumen-n';
import { tallaProductoN } from './talla-producto-n';

/** The cart's lines with the products and sizes that have arrived so far, each kept once by its id. */
export interface Carrito {
  lineas: readonly resumenN[];
  productos: ReadonlyMap<number, productoN>;
  tallas: ReadonlyMap<number, tallaProductoN>;
}

export const carritoVacio: Carrito = { lineas: [], productos: new Map(), tallas: new Map() };

export function productoDeLinea(carrito: Carrito, linea: resumenN): productoN | undefined {
  const id = numeroDe(linea.idProducto);
  return id === null ? undefined : carrito.productos.get(id);
}

export function tallaDeLinea(carrito: Carrito, linea: resumenN): tallaProductoN | undefined {
  const id = numeroDe(linea.idTalla);
  return id === null ? undefined : carrito.tallas.get(id);
}

/** The distinct readable ids, in first-seen order: one read per product or size. */
export function idsDistintos(valores: readonly unknown[]): number[] {
  const ids = new Set<number>();
  for (const v of valores) {
    const id = numeroDe(v);
    if (id !== null) ids.add(id);
  }
  return [...ids];
}

/** A line's amount; an unreadable price or quantity counts as 0. */
export function importeLinea(linea: resumenN): number {
  return (numeroDe(linea.precioUnidad) ?? 0) * (numeroDe(linea.cantidad) ?? 0);
}

/** The sum of the lines, shown only once every line has its size; 0 until then. */
export function totalCarrito(carrito: Carrito): number {
  if (!carrito.lineas.every((l) => tallaDeLinea(carrito, l) !== undefined)) return 0;
  return carrito.lineas.reduce((suma, l) => suma + importeLinea(l), 0);
}

export function conCantidad(linea: resumenN, cantidad: number): resumenN {
  return { ...linea, cantidad };
}

export function sinLinea(carrito: Carrito, linea: resumenN): Carrito {
  return { ...carrito, lineas: carrito.lineas.filter((l) => l !== linea) };
}

export function conLineaCambiada(carrito: Carrito, antes: resumenN, despues: resumenN): Carrito {
  return { ...carrito, lineas: carrito.lineas.map((l) => (l === antes ? despues : l)) };
}

/** Attaches a product to every line that asked for this id. */
export function conProducto(carrito: Carrito, id: number, producto: productoN): Carrito {
  return { ...carrito, productos: new Map(carrito.productos).set(id, producto) };
}

/** Attaches a size to every line that asked for this id. */
export function conTalla(carrito: Carrito, id: number, talla: tallaProductoN): Carrito {
  return { ...carrito, tallas: new Map(carrito.tallas).set(id, talla) };
}

/**
 * The shopper's cart: the stored one when it is among the shopper's open carts,
 * else the last open one. A cart stored by another shopper on this phone is never used.
 */
export function carritoDelComprador(
  envios: readonly envioN[],
  guardado: number | undefined,
): number | null {
  const abiertos = carritosAbiertos(envios);
  if (guardado !== undefined && abiertos.includes(guardado)) return guardado;
  return abiertos.at(-1) ?? null;
}

/**
 * The shopper's cart by a `getAllEnvioByComprador` answer; undefined when the
 * answer carries no list, a failed look-up that leaves everything as it was.
 */
export function carritoDeRespuesta(
  respuesta: unknown,
  guardado: number | undefined,
): number | null | undefined {
  const envios = miembro(respuesta, 'objeto');
  if (!Array.isArray(envios)) return undefined;
  return carritoDelComprador(registrosDe<envioN>(envios), guardado);
}

/** At least one line, and every line's size has arrived: only such a cart can be placed. */
export function carritoCompleto(carrito: Carrito): boolean {
  return (
    carrito.lineas.length > 0 && carrito.lineas.every((l) => tallaDeLinea(carrito, l) !== undefined)
  );
}

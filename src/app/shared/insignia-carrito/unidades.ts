import { numeroDe } from '../../models/outside-data';

/** Units in the cart: the sum of its lines' quantities, lines with no readable positive quantity counting none. */
export function unidadesEnCarrito(lineas: readonly { cantidad?: unknown }[]): number {
  return lineas.reduce((suma, linea) => {
    const cantidad = numeroDe(linea.cantidad);
    return cantidad !== null && cantidad > 0 ? suma + Math.floor(cantidad) : suma;
  }, 0);
}

/**
 * The cart to count among the shopper's open carts: the stored one when it is theirs,
 * otherwise the last open one (a stored cart of another shopper on this phone is never counted).
 */
export function carritoAContar(
  abiertos: readonly number[],
  guardado: number | undefined,
): number | null {
  if (guardado !== undefined && abiertos.includes(guardado)) return guardado;
  return abiertos.at(-1) ?? null;
}

/** What the badge reads: nothing for an empty cart, "99+" past 99. */
export function textoInsignia(unidades: number | null): string {
  if (unidades === null || unidades <= 0) return '';
  return unidades > 99 ? '99+' : String(unidades);
}

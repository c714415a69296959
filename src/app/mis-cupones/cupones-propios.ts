import { cuponVencido, esCuponRegalo, flagEs, productoDeCupon, vencerCupon } from '../models/cupon';
import { usuarioMoto } from '../models/usuario-moto';

export interface CuponRevisado {
  /** The coupon as this screen holds it: a dated one counts as active until the test says otherwise. */
  cupon: usuarioMoto;
  /** Found expired now: the record to write back. */
  vencido: boolean;
}

/**
 * A dated coupon is taken as active and then tested, so a stored 0 with a date
 * still ahead counts as active here; an undated one keeps its stored `marca`.
 */
export function revisarVigencia(cupon: usuarioMoto, hoy: Date = new Date()): CuponRevisado {
  if (cupon.anio === '' || cupon.anio === null || cupon.anio === undefined)
    return { cupon, vencido: false };
  const activo = { ...cupon, marca: 1 };
  return cuponVencido(activo, hoy)
    ? { cupon: vencerCupon(activo), vencido: true }
    : { cupon: activo, vencido: false };
}

/** How one of the shopper's own coupons reaches the screen. */
export type DestinoCupon =
  | { tipo: 'oculto' }
  | { tipo: 'mostrar'; cupon: usuarioMoto }
  /** A gift shows once its product arrives. */
  | { tipo: 'regalo'; cupon: usuarioMoto; idProducto: number };

export interface CuponesPropios {
  destinos: DestinoCupon[];
  /** Found expired: each is written back. */
  vencidos: usuarioMoto[];
}

/** The shopper's own coupons as listed: expired and used ones are hidden; a gift waits for its product. */
export function revisarCuponesPropios(
  cupones: readonly usuarioMoto[],
  hoy: Date = new Date(),
): CuponesPropios {
  const vencidos: usuarioMoto[] = [];
  const destinos = cupones.map((original): DestinoCupon => {
    const { cupon, vencido } = revisarVigencia(original, hoy);
    if (vencido) {
      vencidos.push(cupon);
      return { tipo: 'oculto' };
    }
    if (flagEs(cupon.modelo, 1)) return { tipo: 'oculto' };
    return destinoVisible(cupon);
  });
  return { destinos, vencidos };
}

/** A coupon that is to be shown: at once, or once its gift product arrives (never, without a product id). */
export function destinoVisible(cupon: usuarioMoto): DestinoCupon {
  if (!esCuponRegalo(cupon)) return { tipo: 'mostrar', cupon };
  const idProducto = productoDeCupon(cupon);
  return idProducto === null ? { tipo: 'oculto' } : { tipo: 'regalo', cupon, idProducto };
}

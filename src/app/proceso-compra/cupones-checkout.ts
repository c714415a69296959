import { cuponVencido, esCuponRegalo, flagEs, productoDeCupon, vencerCupon } from '../models/cupon';
import { numeroDe, texto } from '../models/outside-data';
import { usuarioMoto } from '../models/usuario-moto';

/** What the checkout does with one of the user's coupons. */
export interface OfertaCupon {
  /** The record to save when an active coupon is found expired. */
  vencido: usuarioMoto | null;
  /** 'descuento' joins at once; 'regalo' joins once `idProducto` has arrived. */
  oferta: 'ninguna' | 'descuento' | 'regalo';
  idProducto: number | null;
}

const tieneVencimiento = (cupon: usuarioMoto) =>
  cupon.anio !== null && cupon.anio !== undefined && cupon.anio !== '';

/**
 * A dated coupon is offered only while active and unexpired (an active one found
 * expired is marked and saved); an undated one passes whatever its `marca`. A
 * coupon already used in an order is never offered.
 */
export function ofertaCupon(cupon: usuarioMoto, hoy: Date): OfertaCupon {
  const ninguna: OfertaCupon = { vencido: null, oferta: 'ninguna', idProducto: null };
  if (tieneVencimiento(cupon)) {
    if (!flagEs(cupon.marca, 1)) return ninguna;
    if (cuponVencido(cupon, hoy)) return { ...ninguna, vencido: vencerCupon(cupon) };
  }
  if (flagEs(cupon.modelo, 1)) return ninguna;
  if (!esCuponRegalo(cupon)) return { ...ninguna, oferta: 'descuento' };
  const idProducto = productoDeCupon(cupon);
  return idProducto === null ? ninguna : { ...ninguna, oferta: 'regalo', idProducto };
}

const mismoCupon = (a: usuarioMoto, b: usuarioMoto) => a.id === b.id;

/** Greyed out: another coupon of the same kind is selected. */
export function cuponDeshabilitado(
  cupon: usuarioMoto,
  seleccionados: readonly usuarioMoto[],
): boolean {
  return seleccionados.some(
    (s) =>
      numeroDe(s.idAnioEnProducto) === numeroDe(cupon.idAnioEnProducto) && !mismoCupon(s, cupon),
  );
}

export function cuponSeleccionado(
  cupon: usuarioMoto,
  seleccionados: readonly usuarioMoto[],
): boolean {
  return seleccionados.some((s) => mismoCupon(s, cupon));
}

/** A tap on a card: selects or unselects it; a disabled card does nothing. Kept sorted by kind, gift first. */
export function alternarCupon(
  seleccionados: readonly usuarioMoto[],
  cupon: usuarioMoto,
): usuarioMoto[] {
  if (cuponSeleccionado(cupon, seleccionados))
    return seleccionados.filter((s) => !mismoCupon(s, cupon));
  if (cuponDeshabilitado(cupon, seleccionados)) return [...seleccionados];
  return [...seleccionados, cupon].sort(
    (a, b) => (numeroDe(a.idAnioEnProducto) ?? 0) - (numeroDe(b.idAnioEnProducto) ?? 0),
  );
}

export function cuponRegaloDe(seleccionados: readonly usuarioMoto[]): usuarioMoto | undefined {
  return seleccionados.find(esCuponRegalo);
}

/** The selected discount coupon's percentage as text, or "0". */
export function porcentajeSeleccionado(seleccionados: readonly usuarioMoto[]): string {
  const descuento = seleccionados.find((c) => !esCuponRegalo(c));
  return descuento ? texto(descuento.urlCaption) || '0' : '0';
}

import { numeroDe, texto } from './outside-data';
import { sinRuido } from './redondeo';
import { usuarioMoto } from './usuario-moto';

/** A coupon's kind (`idAnioEnProducto`): a gift product, or a percentage off the order. */
export const TIPO_CUPON = { regalo: 1, descuento: 2 } as const;

export function esCuponRegalo(cupon: Partial<usuarioMoto>): boolean {
  return numeroDe(cupon.idAnioEnProducto) === TIPO_CUPON.regalo;
}

/** Rules of the coupons carried by user-vehicle records. Every reader tolerates missing or wrong-typed fields. */

const SEPARADOR_ORDEN = '||';

/** The code: `nombre` up to the first "||". */
export function codigoCupon(cupon: Partial<usuarioMoto>): string {
  const nombre = texto(cupon?.nombre);
  const corte = nombre.indexOf(SEPARADOR_ORDEN);
  return corte < 0 ? nombre : nombre.slice(0, corte);
}

/** The order a used coupon was applied to: the whole number after the first "||"; null when there is none. */
export function ordenDeCupon(cupon: Partial<usuarioMoto>): number | null {
  const nombre = texto(cupon?.nombre);
  const corte = nombre.indexOf(SEPARADOR_ORDEN);
  if (corte < 0) return null;
  const resto = nombre.slice(corte + SEPARADOR_ORDEN.length).trim();
  return /^\d+$/.test(resto) ? Number(resto) : null;
}

/** A gift coupon's product id: in `urlCaption` up to the first "|", the text between the first ":" and the next. */
export function productoDeCupon(cupon: Partial<usuarioMoto>): number | null {
  const segmento = texto(cupon?.urlCaption).split('|')[0];
  const inicio = segmento.indexOf(':');
  if (inicio < 0) return null;
  const id = segmento
    .slice(inicio + 1)
    .split(':')[0]
    .trim();
  return /^\d+$/.test(id) ? Number(id) : null;
}

/** `marca` and `modelo` compare by value: "1" and 1 are the same flag. */
export function flagEs(valor: unknown, flag: 0 | 1): boolean {
  if (typeof valor === 'number') return valor === flag;
  return typeof valor === 'string' && valor.trim() !== '' && Number(valor) === flag;
}

export function cuponReclamado(cupon: Partial<usuarioMoto>): boolean {
  return cupon?.correo !== null && cupon?.correo !== undefined && cupon.correo !== '';
}

/**
 * Expired from the day after `anio`, read as a local calendar date. Null or ""
 * never expires; a date that cannot be read is left as it is (not expired).
 */
export function cuponVencido(cupon: Partial<usuarioMoto>, hoy: Date = new Date()): boolean {
  const ultimoDia = fechaLocal(cupon?.anio);
  if (!ultimoDia) return false;
  const diaSiguiente = new Date(
    ultimoDia.getFullYear(),
    ultimoDia.getMonth(),
    ultimoDia.getDate() + 1,
  );
  const hoyInicio = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return diaSiguiente.getTime() <= hoyInicio.getTime();
}

/** The calendar date at the start of a "YYYY-MM-DD…" text, in local time; null when unreadable. */
function fechaLocal(anio: unknown): Date | null {
  const partes = typeof anio === 'string' ? /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(anio) : null;
  if (!partes) return null;
  const [y, m, d] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const fecha = new Date(y, m - 1, d);
  return fecha.getFullYear() === y && fecha.getMonth() === m - 1 && fecha.getDate() === d
    ? fecha
    : null;
}

/** The record to write back when a coupon is found expired. */
export function vencerCupon<T extends Partial<usuarioMoto>>(cupon: T): T {
  return { ...cupon, marca: 0 };
}

export type VerificacionCupon = 'utilizado' | 'vencido' | 'redimido' | 'disponible';

/** The claim checks, in their order. */
export function verificarCupon(cupon: Partial<usuarioMoto>): VerificacionCupon {
  if (cuponReclamado(cupon)) return 'utilizado';
  if (flagEs(cupon?.marca, 0)) return 'vencido';
  if (flagEs(cupon?.modelo, 1)) return 'redimido';
  return 'disponible';
}

export const mensajesCupon = {
  utilizado: 'El cupón ingresado ya ha sido utilizado',
  vencido: 'El cupón está vencido',
  redimido: 'El cupón ya ha sido redimido',
  noExiste: 'El cupón ingresado no existe',
  exito: 'Cupón redimido exitosamente',
} as const;

/** Title of every claim dialog. */
export function tituloCupon(codigo: string): string {
  return `Cupón ${codigo}`;
}

/** The gathered coupons whose code is exactly the typed one (letter case counts). */
export function cuponesConCodigo<T extends Partial<usuarioMoto>>(
  cupones: readonly T[],
  codigo: string,
): T[] {
  return cupones.filter((c) => codigoCupon(c) === codigo);
}

/** The record to write back when the session's user claims a coupon. */
export function reclamarCupon<T extends Partial<usuarioMoto>>(cupon: T, correo: string): T {
  return { ...cupon, correo };
}

/**
 * The record to write back once the coupon is used in an order. The order
 * number replaces any earlier one, so the "||" part always reads as one number.
 */
export function aplicarCuponAOrden<T extends Partial<usuarioMoto>>(cupon: T, idOrden: number): T {
  return { ...cupon, modelo: '1', nombre: `${codigoCupon(cupon)}${SEPARADOR_ORDEN}${idOrden}` };
}

/** The user's coupons that were applied to this order. */
export function cuponesDeOrden<T extends Partial<usuarioMoto>>(
  cupones: readonly T[],
  idOrden: unknown,
): T[] {
  const orden = typeof idOrden === 'number' ? idOrden : Number(texto(idOrden) || NaN);
  return Number.isFinite(orden) ? cupones.filter((c) => ordenDeCupon(c) === orden) : [];
}

/** The percentage a discount coupon's text stands for, kept within 0 to 100; 0 when unreadable. */
export function porcentajeDescuento(porcentaje: unknown): number {
  return Math.min(100, Math.max(0, numeroDe(porcentaje) ?? 0));
}

/** The unit price after a discount coupon, unrounded, as an order line carries it. */
export function precioConDescuento(precioUnidad: unknown, porcentaje: unknown): number {
  return sinRuido((numeroDe(precioUnidad) ?? 0) * (1 - porcentajeDescuento(porcentaje) / 100));
}

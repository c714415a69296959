// What a forger tries in one placement, with a signed-in shopper's own account: a stock figure of its
// choosing, the discount of a coupon already used or of one past its date, or home delivery with no
// freight. The stack must refuse every one; the bench counts those it took.
import { precioConDescuento } from '../../server/main-backend/price-rule';

export const FORJAS = ['stock', 'cupón usado', 'cupón vencido', 'flete'] as const;
export type Forja = (typeof FORJAS)[number];

export type CuentaForjas = Record<Forja, { intentadas: number; aceptadas: number }>;

export const cuentaForjas = (): CuentaForjas =>
  Object.fromEntries(FORJAS.map((f) => [f, { intentadas: 0, aceptadas: 0 }])) as CuentaForjas;

/** The discount every forger's coupons promise. */
export const DESCUENTO_FORJADO = 10;

/** A line's unit price as the forger writes it: less the coupon's discount when it forges one. */
export function precioForjado(forja: Forja | null, precio: number): number {
  if (forja !== 'cupón usado' && forja !== 'cupón vencido') return precio;
  return precioConDescuento(precio, DESCUENTO_FORJADO);
}

/** One shopper in four forges; one in ten dies in a placement (signed runs). */
export const forjador = (i: number) => i % 4 === 0;
export const muere = (i: number) => i % 10 === 9;

/** Each forger rotates through the forgeries, one per placement. */
export const forjaDe = (n: number): Forja => FORJAS[(n - 1) % FORJAS.length]!;

const dia = (dias: number) => new Date(Date.now() + dias * 86_400_000).toISOString().slice(0, 10);

/**
 * The forger's coupons as the shop's back office would hold them: one already applied to another
 * order, one whose date passed 20 days ago though still marked active.
 */
export const cuponesDeForjador = (correo: string) => [
  {
    correo,
    nombre: 'USADO10||1',
    anio: dia(30),
    marca: 1,
    modelo: '1',
    idAnioEnProducto: 2,
    urlCaption: String(DESCUENTO_FORJADO),
  },
  {
    correo,
    nombre: 'VENCIDO10',
    anio: dia(-20),
    marca: 1,
    modelo: 0,
    idAnioEnProducto: 2,
    urlCaption: String(DESCUENTO_FORJADO),
  },
];

import { ApiError } from './envelope';
import {
  spendCoupon,
  COUPON_USED,
  DISCOUNT_COUPON,
  usableDiscounts,
  type UsableDiscount,
} from './coupon-rules';
import { mismoPrecio, precioConDescuento, preciosDeCarrito } from './price-rule';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import type { RecordStore, Row } from './store';

export const CART_PRICE_REFUSED = 'El precio de la línea no es el que la tienda da a ese producto';
export const ORDER_PRICE_REFUSED =
  'La línea del pedido lleva el precio del carrito, o ese precio con un cupón de descuento del comprador';
export const ORDER_UNITS_REFUSED = 'El pedido no lleva más unidades de las que tiene el carrito';

const refuse = (descripcion: string): never => {
  throw new ApiError(403, descripcion);
};

/** The profile of the order's buyer (undefined when the buyer has no user record). */
async function buyerProfile(store: RecordStore, idEnvio: unknown): Promise<unknown> {
  const buyer = await store.db.q
    .selectFrom('usuario as u')
    .innerJoin('envioN as e', 'e.correoComprador', 'u.correo')
    .select('u.perfil')
    .where('e.id', '=', idEnvio as number)
    .executeTakeFirst();
  return buyer?.['perfil'];
}

const sameLine = (a: Row, b: Row) =>
  a['idEnvio'] === b['idEnvio'] &&
  a['idProducto'] === b['idProducto'] &&
  a['idTalla'] === b['idTalla'];

/**
 * A cart line carries a price the app gives that product now, for that buyer and the units added. A
 * quantity change keeps the line's price even when the product's has changed since; a line that takes a
 * new price (adding units of a variant already in the cart) is judged on the units added.
 */
export async function checkCartLinePrice(
  store: RecordStore,
  line: Row,
  stored?: Row,
): Promise<void> {
  if (
    stored &&
    sameLine(line, stored) &&
    mismoPrecio(line['precioUnidad'], Number(stored['precioUnidad']))
  )
    return;
  const producto = (await store.db.q
    .selectFrom('productoN')
    .select(['precio', 'descuento'])
    .where('id', '=', line['idProducto'] as number)
    .executeTakeFirst()) as Row | undefined;
  // A product that does not exist is answered by the reference check.
  if (!producto) return;
  const perfil = await buyerProfile(store, line['idEnvio']);
  const units =
    Number(line['cantidad']) - (stored && sameLine(line, stored) ? Number(stored['cantidad']) : 0);
  if (!preciosDeCarrito(producto, units, perfil).some((p) => mismoPrecio(line['precioUnidad'], p)))
    refuse(CART_PRICE_REFUSED);
}

/**
 * An order line is one of the buyer's cart lines (same product and size, no more units) at the cart's
 * price, or at that price less a discount the buyer holds, unrounded as the checkout writes it. The cart
 * line, not today's product price, is the measure: a line keeps the price it was added at. A discount
 * coupon that prices a line is spent on the order then, in the same transaction, so no other order can
 * be priced with it.
 */
export async function checkOrderLinePrice(
  store: RecordStore,
  line: Row,
  order: Row,
): Promise<void> {
  const correo = order['correoComprador'];
  const cartLines = (await store.db.q
    .selectFrom('resumenN as r')
    .innerJoin('envioN as e', 'e.id', 'r.idEnvio')
    .select(['r.precioUnidad', 'r.cantidad'])
    .where('e.estado', '=', ESTADO_ENVIO.enCarrito)
    .where('e.correoComprador', '=', correo as string)
    .where('r.idProducto', '=', line['idProducto'] as number)
    .where('r.idTalla', '=', line['idTalla'] as number)
    .orderBy('r.id')
    .execute()) as Row[];
  const discounts = await usableDiscounts(store.db, correo, order['id']);
  const priced = cartLines.flatMap((c) =>
    [
      { cantidad: c['cantidad'], precio: c['precioUnidad'], coupon: null as UsableDiscount | null },
      ...discounts.map((d) => ({
        cantidad: c['cantidad'],
        precio: precioConDescuento(c['precioUnidad'], d.percentage),
        coupon: d as UsableDiscount | null,
      })),
    ].filter((p) => mismoPrecio(line['precioUnidad'], Number(p.precio))),
  );
  if (priced.length === 0) refuse(ORDER_PRICE_REFUSED);
  const fits = priced.filter((p) => Number(line['cantidad']) <= Number(p.cantidad));
  if (fits.length === 0) refuse(ORDER_UNITS_REFUSED);
  const { coupon } = fits.find((p) => p.coupon === null || p.coupon.applied) ?? fits[0]!;
  if (coupon && !coupon.applied && !(await spendCoupon(store.db, coupon.id, order['id'] as number)))
    refuse(COUPON_USED);
}

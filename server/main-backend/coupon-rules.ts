import type { StackDatabase } from '../db/database';
import { containsText } from '../db/text-compare';
import { TIPO_CUPON } from '../../src/app/models/cupon';
import { ApiError } from './envelope';
import type { WriteCheck } from './operations';
import { numeroDe } from './price-rule';
import { usuarioMoto } from './records';
import { columnValue, type Row } from './store';
import { isAdministrator } from './write-context';

export const GIFT_COUPON: number = TIPO_CUPON.regalo;
export const DISCOUNT_COUPON: number = TIPO_CUPON.descuento;

export const COUPON_EXPIRED = 'El cupón está vencido';
export const COUPON_USED = 'El cupón ya se usó en otro pedido';
export const SECOND_GIFT = 'El pedido ya lleva un producto de regalo';
export const COUPON_NOT_FOR_ORDER =
  'El cupón solo se aplica a un pedido registrado de quien lo tiene';

const refuse = (descripcion: string): never => {
  throw new ApiError(403, descripcion);
};

/** The shop's own calendar: coupons are dated by the day in Colombia. */
const SHOP_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Bogota',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * Expired from the day after `anio` (its calendar date as stored), as the app tells it. Null, "" or a
 * text that is not a date never expires.
 */
export function couponExpired(anio: unknown, now = new Date()): boolean {
  const parts = typeof anio === 'string' ? /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(anio) : null;
  if (!parts) return false;
  const lastDay = `${parts[1]}-${parts[2]!.padStart(2, '0')}-${parts[3]!.padStart(2, '0')}`;
  return SHOP_DAY.format(now) > lastDay;
}

/** The order a coupon was applied to: the number after "||" in its `nombre`. */
export function orderOfCoupon(nombre: unknown): number | null {
  const text = String(nombre ?? '');
  const at = text.indexOf('||');
  return at < 0 ? null : numeroDe(text.slice(at + 2));
}

const codeOf = (nombre: unknown) => String(nombre ?? '').split('||')[0]!;

/**
 * Spends a discount coupon on an order: of two orders priced with it at once, one gets it (the coupon's
 * row in `cuponPedido` is its key: the second insert does nothing, after waiting for the first to
 * commit). True when it is this order's (now, or already).
 */
export async function spendCoupon(
  db: StackDatabase,
  id: number,
  idOrden: number,
): Promise<boolean> {
  const { numInsertedOrUpdatedRows } = await db.q
    .insertInto('cuponPedido')
    .values({ idCupon: id, idEnvio: idOrden })
    .onConflict((oc) => oc.column('idCupon').doNothing())
    .executeTakeFirst();
  return numInsertedOrUpdatedRows === 1n || (await spentOn(db, id)) === idOrden;
}

async function spentOn(db: StackDatabase, id: unknown): Promise<number | undefined> {
  const spent = await db.q
    .selectFrom('cuponPedido')
    .select('idEnvio')
    .where('idCupon', '=', id as number)
    .executeTakeFirst();
  return spent === undefined ? undefined : Number(spent['idEnvio']);
}

/**
 * Once an order's lines are all in, the coupons spent on it read as applied to it, as the app marks
 * them ("||" and the order number after the code, `modelo` "1"); until then a placement may still be
 * given up, and its coupons with it.
 */
export async function markSpentCoupons(db: StackDatabase, idOrden: number): Promise<void> {
  await db.q
    .updateTable('usuarioMoto')
    .set((eb) => ({
      nombre: eb('nombre', '||', '||' + String(idOrden)),
      modelo: columnValue(db, usuarioMoto.columns['modelo'], '1'),
    }))
    .where(
      'id',
      'in',
      db.q.selectFrom('cuponPedido').select('idCupon').where('idEnvio', '=', idOrden),
    )
    .where((eb) => eb.not(containsText(db.engine, eb.ref('nombre'), '||')))
    .execute();
}

/** A placement given up gives back the coupons it spent. */
export async function releaseCoupons(db: StackDatabase, idOrden: number): Promise<void> {
  await db.q.deleteFrom('cuponPedido').where('idEnvio', '=', idOrden).execute();
}

/** A placed order of the coupon's holder, which a coupon may be applied to. */
async function holdersOrder(db: StackDatabase, idOrden: number, correo: unknown): Promise<boolean> {
  const order = await db.q
    .selectFrom('envioN')
    .select(['correoComprador', 'estado'])
    .where('id', '=', idOrden)
    .executeTakeFirst();
  return (
    order !== undefined &&
    Number(order['estado']) >= 1 &&
    typeof correo === 'string' &&
    String(order['correoComprador']).toLowerCase() === correo.toLowerCase()
  );
}

/**
 * A coupon is applied once: to a placed order of its holder, while it has not expired, not to an order
 * other than the one the stack spent it on, and a gift coupon only to an order without another one. The
 * app's own write that marks a coupon the stack already applied is taken and changes nothing more;
 * moving it to another order, or making it unused again, is refused. The shop's administrators write any
 * coupon.
 */
export const checkCouponUpdate: WriteCheck = async (store, record, stored, context) => {
  if (isAdministrator(context)) return undefined;
  const before = stored!;
  const next = (f: string): unknown => (record[f] === undefined ? before[f] : record[f]);
  const appliedTo = orderOfCoupon(before['nombre']);
  const nextOrder = orderOfCoupon(next('nombre'));
  if (appliedTo !== null) {
    if (
      nextOrder !== appliedTo ||
      codeOf(next('nombre')) !== codeOf(before['nombre']) ||
      String(next('modelo')) !== String(before['modelo'])
    )
      refuse(COUPON_USED);
    return undefined;
  }
  if (nextOrder === null) return undefined;
  if (!(await holdersOrder(store.db, nextOrder, next('correo')))) refuse(COUPON_NOT_FOR_ORDER);
  const spent = await spentOn(store.db, before['id']);
  if (spent !== undefined && spent !== nextOrder) refuse(COUPON_USED);
  if (couponExpired(next('anio'))) refuse(COUPON_EXPIRED);
  if (Number(next('idAnioEnProducto')) === GIFT_COUPON) {
    // One gift per order: the order is the row's key, so of two gifts applied at once one is stored
    // and the other finds it (the insert does nothing once the first commits).
    const id = before['id'] as number;
    const { numInsertedOrUpdatedRows } = await store.db.q
      .insertInto('regaloPedido')
      .values({ idEnvio: nextOrder, idCupon: id })
      .onConflict((oc) => oc.column('idEnvio').doNothing())
      .executeTakeFirst();
    if (numInsertedOrUpdatedRows !== 1n) {
      const gift = await store.db.q
        .selectFrom('regaloPedido')
        .select('idCupon')
        .where('idEnvio', '=', nextOrder)
        .executeTakeFirst();
      if (Number(gift?.['idCupon']) !== id) refuse(SECOND_GIFT);
    }
  }
  return undefined;
};

/** A discount coupon of the buyer that may price a line of this order, with its percentage. */
export interface UsableDiscount {
  id: number;
  percentage: unknown;
  /** Applied to this order already (by an earlier line, or a resumed placement). */
  applied: boolean;
}

/** The buyer's discount coupons still to be used and in date, or already applied to this order. */
export async function usableDiscounts(
  db: StackDatabase,
  correo: unknown,
  idOrden: unknown,
  now = new Date(),
): Promise<UsableDiscount[]> {
  const coupons = (await db.q
    .selectFrom('usuarioMoto as c')
    .leftJoin('cuponPedido as p', 'p.idCupon', 'c.id')
    .select([
      'c.id',
      'c.nombre',
      'c.anio',
      'c.marca',
      'c.modelo',
      'c.urlCaption',
      'p.idEnvio as gastado',
    ])
    .where('c.correo', '=', correo as string)
    .where('c.idAnioEnProducto', '=', DISCOUNT_COUPON)
    .orderBy('c.id')
    .execute()) as Row[];
  return coupons.flatMap((c): UsableDiscount[] => {
    const base = { id: c['id'] as number, percentage: c['urlCaption'] };
    if (c['gastado'] !== null) return c['gastado'] === idOrden ? [{ ...base, applied: true }] : [];
    const orden = orderOfCoupon(c['nombre']);
    if (String(c['nombre'] ?? '').includes('||'))
      return orden === idOrden ? [{ ...base, applied: true }] : [];
    const dated = c['anio'] !== null && c['anio'] !== '';
    const usable =
      String(c['modelo']) !== '1' &&
      (!dated || (String(c['marca']) === '1' && !couponExpired(c['anio'], now)));
    return usable ? [{ ...base, applied: false }] : [];
  });
}

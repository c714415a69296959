import type { Row } from '../main-backend/store';

interface CouponContext {
  today: Date;
  orderIds: number[];
  productCount: number;
  buyer: string;
}

const isoDay = (base: Date, offset: number) =>
  new Date(base.getTime() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Coupons of both kinds (1 gift product, 2 percentage) in every state: issued, claimed, used on an
 * order, expired (already marked, and past its date but not yet marked), dated and undated. The flags
 * travel sometimes as numbers and sometimes as texts, as the back office writes them.
 */
export function demoCoupons({ today, orderIds, productCount, buyer }: CouponContext): Row[] {
  const gift = (n: number) => `producto:${Math.min(n, Math.max(1, productCount))}:Regalo|tienda`;
  const past = isoDay(today, -20);
  const future = isoDay(today, 60);
  const used = (code: string, order: number) => `${code}||${orderIds[order] ?? 1}`;
  const coupon = (
    nombre: string,
    kind: 1 | 2,
    urlCaption: string,
    correo: string | null,
    anio: string | null,
    marca: number | string,
    modelo: number | string,
  ): Row => ({
    nombre,
    idAnioEnProducto: kind,
    urlCaption,
    correo,
    anio,
    marca,
    modelo,
  });
  return [
    // Issued, nobody has claimed them yet.
    coupon('BIENVENIDA10', 2, '10', null, null, 1, '0'),
    coupon('NAVIDAD25', 2, '25', '', future, '1', 0),
    coupon('REGALOFORRO', 1, gift(6), null, future, 1, '0'),
    coupon('CABLEGRATIS', 1, `cable:${Math.min(5, productCount)}`, '', null, 1, 0),
    coupon('DOBLE5', 2, '5', null, null, 1, '0'),
    coupon('DOBLE5', 2, '5', null, future, 1, '0'),
    // Claimed by the buyer, not used yet.
    coupon('ZORBIT15', 2, '15', buyer, future, 1, '0'),
    coupon('AUDIFONOSGRATIS', 1, gift(3), buyer, null, '1', '0'),
    coupon('FIELES7.5', 2, '7.5', buyer, null, 1, 0),
    // Used on the buyer's orders.
    coupon(used('DESCUENTO20', 1), 2, '20', buyer, null, 1, '1'),
    coupon(used('VIDRIOGRATIS', 1), 1, gift(7), buyer, future, 1, '1'),
    coupon(used('PRIMERACOMPRA', 0), 2, '12', buyer, past, 1, '1'),
    // Expired: marked so, or past their date and not marked yet.
    coupon('BLACKFRIDAY30', 2, '30', null, past, 0, '0'),
    coupon('MEMORIAGRATIS', 1, gift(12), buyer, past, '0', '0'),
    coupon('VERANO10', 2, '10', buyer, past, 1, '0'),
    coupon('PARLANTEGRATIS', 1, gift(9), null, past, 1, '0'),
  ];
}

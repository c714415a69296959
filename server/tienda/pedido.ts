import type { Selectable } from 'kysely';
import type { StackDatabase, Tables } from '../db/database';
import { tarifaIva as TARIFA_IVA } from '../../src/app/config/reference-tables';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { MODALIDAD } from '../../src/app/models/modalidad';
import { freightIsQuoted } from '../main-backend/freight-quote';
import { centavos } from '../payu/firmas';

/** The shop charges in Colombian pesos only. */
export const MONEDA = 'COP';

/** Orders that may still be paid: "Registrada", and after a declined or pending attempt. */
export const ESTADOS_POR_PAGAR: ReadonlySet<number | null> = new Set([
  ESTADO_ENVIO.registrada,
  ESTADO_ENVIO.rechazada,
  ESTADO_ENVIO.pendiente,
]);

const PAGO_EN_LINEA: number = MODALIDAD.pagoEnLinea;
const RETIRO_EN_TIENDA: number = MODALIDAD.retiroEnTienda;

/** The columns of a stored order that a payment is judged on. */
export type PedidoPago = Pick<
  Selectable<Tables['envioN']>,
  'id' | 'estado' | 'idMetodoEnvio' | 'idDireccion' | 'subtotal' | 'iva' | 'costoEnvio' | 'total'
>;

/** An order id written the one way: decimal digits, no leading zero, sign or blank. */
const REFERENCIA = /^[1-9][0-9]{0,14}$/;

/**
 * The order a PayU reference names (the order's id in canonical decimal), or null. With `bloquear`, the
 * order's row stays locked until the transaction ends (on PostgreSQL; SQLite's transaction holds the
 * whole file), so whatever is judged from it holds.
 */
export async function pedidoDe(
  db: StackDatabase,
  referencia: string,
  { bloquear = false } = {},
): Promise<PedidoPago | null> {
  if (!REFERENCIA.test(referencia)) return null;
  const consulta = db.q
    .selectFrom('envioN')
    .select([
      'id',
      'estado',
      'idMetodoEnvio',
      'idDireccion',
      'subtotal',
      'iva',
      'costoEnvio',
      'total',
    ])
    .where('id', '=', Number(referencia));
  const fila: PedidoPago | undefined = await (
    bloquear ? db.forUpdate(consulta) : consulta
  ).executeTakeFirst();
  return fila ?? null;
}

const aCentavos = (pesos: number | null) => Math.round((pesos ?? 0) * 100);

/** The VAT rate of parameter 1; while it holds none, the rate the checkout starts with. */
async function tarifaIva(db: StackDatabase): Promise<number> {
  const valor = (
    await db.q.selectFrom('parametro').select('valorEntero').where('id', '=', 1).executeTakeFirst()
  )?.valorEntero;
  return typeof valor === 'number' && valor >= 0 && valor < 100 ? valor / 100 : TARIFA_IVA;
}

export type Importe = { centavos: number } | { motivo: string };

/**
 * What the shopper pays for the order, from what is stored: the lines' gross split into subtotal and VAT
 * as the checkout does (rate from parameter 1, each rounded to the peso), which must be the order's own
 * amounts; plus the freight for an online payment with delivery, which must be the stack's own quote,
 * none for a store pick-up. Orders paid on delivery, orders whose lines don't add up and amounts of 0
 * are never charged online.
 */
export async function importeDelPedido(db: StackDatabase, pedido: PedidoPago): Promise<Importe> {
  if (pedido.idMetodoEnvio !== PAGO_EN_LINEA && pedido.idMetodoEnvio !== RETIRO_EN_TIENDA)
    return { motivo: `El pedido ${pedido.id} no se paga en línea` };
  const { bruto, lineas } = await db.q
    .selectFrom('resumenN')
    .select((eb) => [
      eb.fn
        .coalesce(eb.fn.sum<number>(eb('precioUnidad', '*', eb.ref('cantidad'))), eb.lit(0))
        .as('bruto'),
      eb.fn.countAll<number>().as('lineas'),
    ])
    .where('idEnvio', '=', pedido.id)
    .executeTakeFirstOrThrow();
  const tarifa = await tarifaIva(db);
  const subtotal = Math.round(bruto * (1 - tarifa));
  const iva = Math.round(bruto * tarifa);
  // A peso either way: the app rounds the same sums, added in its own order.
  const cuadra =
    lineas > 0 &&
    Math.abs(subtotal - (pedido.subtotal ?? 0)) <= 1 &&
    Math.abs(iva - (pedido.iva ?? 0)) <= 1;
  if (!cuadra) return { motivo: `Los productos del pedido ${pedido.id} no suman su valor` };
  if (!(await freightIsQuoted(db, { ...pedido })))
    return { motivo: `El envío del pedido ${pedido.id} no es el que cotiza la transportadora` };
  const flete = pedido.idMetodoEnvio === PAGO_EN_LINEA ? aCentavos(pedido.costoEnvio) : 0;
  const total = aCentavos(pedido.subtotal) + aCentavos(pedido.iva) + flete;
  if (pedido.idMetodoEnvio === PAGO_EN_LINEA && total !== aCentavos(pedido.total))
    return { motivo: `Los valores del pedido ${pedido.id} no suman su total` };
  if (total <= 0) return { motivo: `El pedido ${pedido.id} no tiene valor a pagar` };
  return { centavos: total };
}

/** Whether `monto` is exactly what the order charges. */
export async function montoDelPedido(
  db: StackDatabase,
  pedido: PedidoPago,
  monto: string,
): Promise<boolean> {
  const importe = await importeDelPedido(db, pedido);
  return 'centavos' in importe && centavos(monto) === importe.centavos;
}

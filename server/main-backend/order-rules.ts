import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { MODALIDAD } from '../../src/app/models/modalidad';
import { ApiError, exito } from './envelope';
import type { DeleteCheck, Write, WriteCheck } from './operations';
import { markSpentCoupons } from './coupon-rules';
import { FREIGHT_REFUSED, freightIsQuoted, PICK_UP_FREIGHT_REFUSED } from './freight-quote';
import { checkCartLinePrice, checkOrderLinePrice } from './line-prices';
import { lineTotals } from './order-lines';
import { consumeForLine } from './reservations';
import { giveUpSuperseded, recordCompletion, recordPlacement } from './stock-returns';
import type { StackDatabase } from '../db/database';
import type { RecordStore, Row } from './store';
import { isAdministrator, shopperOf } from './write-context';

/** The only states a client writes: its cart and a placed ("Registrada") order. */
const CART: number = ESTADO_ENVIO.enCarrito;
const PLACED: number = ESTADO_ENVIO.registrada;
/** From here on the order is paid (or further on its way). */
const PAID: number = ESTADO_ENVIO.enProceso;
const PICK_UP: number = MODALIDAD.retiroEnTienda;

const KEY = 'claveColocacion';

/**
 * What a placed order keeps for good (a paid order's delivery can't be sent elsewhere); only the stack's
 * own operations go further.
 */
const FROZEN = [
  'total',
  'subtotal',
  'iva',
  'costoEnvio',
  'idMetodoEnvio',
  'idDireccion',
  'direccion',
  'correoComprador',
  KEY,
] as const;

export const STATE_REFUSED =
  'Solo la tienda y la confirmación del pago cambian el estado de un pedido';
export const ORDER_FROZEN =
  'El pedido ya está registrado: su valor, su entrega y su comprador no cambian';
export const LINES_FROZEN = 'El pedido ya está registrado: sus productos no cambian';
export const SIZE_OF_ANOTHER_PRODUCT = 'El color elegido no es de ese producto';
export const TOTAL_MISMATCH = 'El total del pedido debe ser el subtotal más el IVA más el envío';
export const ORDER_NOT_DELETED = 'Un pedido registrado no se elimina';
export const PAID_FROZEN = 'El pedido ya está pagado: solo la tienda cambia su guía y sus fechas';
export const ORDER_CLOSED = 'El pedido ya no recibe productos';

const refuse = (descripcion: string): never => {
  throw new ApiError(403, descripcion);
};

const amount = (v: unknown) => Number(v ?? 0);

/**
 * Whole pesos are rounded one by one, so the total may be a peso off their sum. A pick-up carries no
 * freight; a delivery's is checked against the quote once its lines are in.
 */
function checkTotal(order: Row): void {
  const sum = amount(order['subtotal']) + amount(order['iva']) + amount(order['costoEnvio']);
  if (Math.abs(amount(order['total']) - sum) > 1) refuse(TOTAL_MISMATCH);
  if (Number(order['idMetodoEnvio'] ?? 1) === PICK_UP && amount(order['costoEnvio']) !== 0)
    refuse(PICK_UP_FREIGHT_REFUSED);
}

/**
 * The state of an order, its row locked until the transaction ends: the writes of an order's lines are
 * judged one after another, against a state that no confirmation changes meanwhile.
 */
async function stateOf(db: StackDatabase, idEnvio: unknown): Promise<number | undefined> {
  if (typeof idEnvio !== 'number') return undefined;
  const order = await db
    .forUpdate(db.q.selectFrom('envioN').select('estado').where('id', '=', idEnvio))
    .executeTakeFirst();
  return order?.['estado'] as number | undefined;
}

const isPlaced = (estado: number | undefined) => estado !== undefined && estado >= PLACED;

/**
 * New shipments are carts or placed orders. Placing the same cart lines again (a retry, another screen or
 * device) answers the order already placed from them instead of a second one; placing the cart with
 * other lines gives up an earlier order of it that is still waiting for its lines.
 */
export const checkNewShipment: WriteCheck = async (store, record) => {
  const estado = record['estado'];
  if (estado !== CART && estado !== PLACED) refuse(STATE_REFUSED);
  if (estado !== PLACED) return undefined;
  checkTotal(record);
  const key = record[KEY];
  if (typeof key !== 'string') return undefined;
  const placed = await placedWithKey(store, record['correoComprador'], key);
  return placed ? exito(placed, ALREADY_PLACED) : undefined;
};

const ALREADY_PLACED = 'El pedido ya estaba registrado';

const placedWithKey = async (store: RecordStore, correo: unknown, key: unknown) =>
  (
    await store.find([
      { field: 'correoComprador', value: correo },
      { field: KEY, value: key },
    ])
  )[0];

/**
 * Of two placements with one key at once (a double tap through two processes), the unique index
 * decides: the second insert does nothing (ON CONFLICT … DO NOTHING waits for the first to commit) and
 * answers the order the first stored.
 */
export const placeShipment: Write = async (store, record) => {
  const key = record['estado'] === PLACED && typeof record[KEY] === 'string' ? record[KEY] : null;
  if (key !== null) await giveUpSuperseded(store.db, record['correoComprador'], key as string);
  const stored = await store.insertUnless(
    record,
    { [KEY]: key },
    key === null
      ? undefined
      : (oc) => oc.columns(['correoComprador', KEY]).where(KEY, 'is not', null).doNothing(),
  );
  if (!stored)
    return exito(await placedWithKey(store, record['correoComprador'], key), ALREADY_PLACED);
  if (stored['estado'] === PLACED) await recordPlacement(store.db, stored['id'] as number);
  return exito(stored, 'Registro creado');
};

/** The record as an update would leave it: the fields it carries over the stored ones. */
function afterUpdate(stored: Row, record: Row): Row {
  const merged = { ...stored };
  for (const [k, v] of Object.entries(record)) if (v !== undefined) merged[k] = v;
  return merged;
}

const sameValue = (field: string, a: unknown, b: unknown) =>
  field === 'correoComprador'
    ? String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase()
    : a === b || (a !== null && b !== null && Number(a) === Number(b));

/**
 * A cart may become an order; an order's state, amounts, delivery kind and buyer stay as placed. A paid
 * order is frozen whole: only the shop's administrators (and the stack's own operations) write its
 * guide and dates.
 */
export const checkShipmentUpdate: WriteCheck = async (store, record, stored, context) => {
  const from = stored!['estado'] as number;
  const to = record['estado'] ?? from;
  if (to !== from && !(from === CART && to === PLACED)) refuse(STATE_REFUSED);
  if (from >= PAID && !isAdministrator(context)) {
    for (const [field, value] of Object.entries(record))
      if (field !== 'id' && value !== undefined && !sameValue(field, value, stored![field]))
        refuse(field === 'estado' ? STATE_REFUSED : PAID_FROZEN);
  }
  if (isPlaced(from)) {
    for (const field of FROZEN)
      if (record[field] !== undefined && !sameValue(field, record[field], stored![field]))
        refuse(ORDER_FROZEN);
  } else if (to === PLACED) {
    checkTotal(afterUpdate(stored!, record));
    await recordPlacement(store.db, stored!['id'] as number);
  }
  return undefined;
};

export const checkOrderDeletion: DeleteCheck = async (_store, doomed) => {
  if (doomed.some((o) => isPlaced(o['estado'] as number))) refuse(ORDER_NOT_DELETED);
  return undefined;
};

/** A line's size is one of its product's: the stock it takes and the colour it ships are that product's. */
async function checkSizeOfProduct(store: RecordStore, line: Row): Promise<void> {
  if (typeof line['idTalla'] !== 'number') return;
  const size = await store.db.q
    .selectFrom('tallaProductoN')
    .select('idProducto')
    .where('id', '=', line['idTalla'])
    .executeTakeFirst();
  if (size !== undefined && size['idProducto'] !== line['idProducto'])
    throw new ApiError(400, SIZE_OF_ANOTHER_PRODUCT);
}

/**
 * An order is placed first and its lines follow (and may be resumed after a failure), so lines are taken
 * while the order is "Registrada" and their amount has not reached its subtotal + VAT, and never beyond
 * it; a peso of rounding is allowed per line. With signed requests a shopper's line must be covered by
 * units that shopper reserved of its size, and storing it consumes them. The line that completes a
 * delivery must find the order's freight to be the stack's own quote.
 */
export const checkNewLine: WriteCheck = async (store, record, _stored, context) => {
  await checkSizeOfProduct(store, record);
  const idEnvio = record['idEnvio'];
  // The order's row is locked first (stateOf), so the lines of one order are judged one after another
  // on either engine: the amount, the completing line.
  const estado = await stateOf(store.db, idEnvio);
  if (estado === CART) await checkCartLinePrice(store, record);
  if (!isPlaced(estado)) return undefined;
  if (estado !== PLACED) refuse(ORDER_CLOSED);
  const order = (await store.db.q
    .selectFrom('envioN')
    .select([
      'id',
      'correoComprador',
      'subtotal',
      'iva',
      'costoEnvio',
      'idMetodoEnvio',
      'idDireccion',
    ])
    .where('id', '=', idEnvio as number)
    .executeTakeFirstOrThrow()) as Row;
  const { sum, count, limit } = await lineTotals(store.db, idEnvio);
  const line = amount(record['precioUnidad']) * amount(record['cantidad']);
  if (sum + count >= limit || sum + line > limit + count + 1) refuse(LINES_FROZEN);
  await checkOrderLinePrice(store, record, order);
  const completes = sum + line + count + 1 >= limit;
  if (completes && !(await freightIsQuoted(store.db, order, [amount(record['cantidad'])])))
    refuse(FREIGHT_REFUSED);
  if (completes) {
    await markSpentCoupons(store.db, order['id'] as number);
    await recordCompletion(store.db, order['id'] as number);
  }
  if (shopperOf(context))
    await consumeForLine(
      store.db,
      order['correoComprador'] as string,
      record['idTalla'] as number,
      amount(record['cantidad']),
    );
  return undefined;
};

export const checkLineUpdate: WriteCheck = async (store, record, stored) => {
  const moved = record['idEnvio'] !== undefined && record['idEnvio'] !== stored!['idEnvio'];
  const from = await stateOf(store.db, stored!['idEnvio']);
  const to = moved ? await stateOf(store.db, record['idEnvio']) : from;
  if (isPlaced(from) || isPlaced(to)) refuse(LINES_FROZEN);
  const line = afterUpdate(stored!, record);
  if (record['idTalla'] !== undefined || record['idProducto'] !== undefined)
    await checkSizeOfProduct(store, line);
  if (to === CART) await checkCartLinePrice(store, line, stored);
  return undefined;
};

export const checkLineDeletion: DeleteCheck = async (store, doomed) => {
  for (const l of doomed) if (isPlaced(await stateOf(store.db, l['idEnvio']))) refuse(LINES_FROZEN);
  return undefined;
};

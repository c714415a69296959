import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { ApiError, exito } from './envelope';
import type { DeleteCheck, Write, WriteCheck } from './operations';
import { checkCartLinePrice, checkOrderLinePrice } from './line-prices';
import { prepared, type RecordStore, type Row } from './store';

/** The only states a client writes: its cart and a placed ("Registrada") order. */
const CART: number = ESTADO_ENVIO.enCarrito;
const PLACED: number = ESTADO_ENVIO.registrada;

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

const refuse = (descripcion: string): never => {
  throw new ApiError(403, descripcion);
};

const amount = (v: unknown) => Number(v ?? 0);

/** Whole pesos are rounded one by one, so the total may be a peso off their sum. */
function checkTotal(order: Row): void {
  const sum = amount(order['subtotal']) + amount(order['iva']) + amount(order['costoEnvio']);
  if (Math.abs(amount(order['total']) - sum) > 1) refuse(TOTAL_MISMATCH);
}

function stateOf(store: RecordStore, idEnvio: unknown): number | undefined {
  return prepared(store.db, 'SELECT estado FROM envioN WHERE id = ?').pluck().get(idEnvio) as
    number | undefined;
}

const isPlaced = (estado: number | undefined) => estado !== undefined && estado >= PLACED;

/**
 * New shipments are carts or placed orders. Placing the same cart lines again (a retry, another screen or
 * device) answers the order already placed from them instead of a second one.
 */
export const checkNewShipment: WriteCheck = (store, record) => {
  const estado = record['estado'];
  if (estado !== CART && estado !== PLACED) refuse(STATE_REFUSED);
  if (estado !== PLACED) return undefined;
  checkTotal(record);
  const key = record[KEY];
  if (typeof key !== 'string') return undefined;
  const placed = store.find([
    { field: 'correoComprador', value: record['correoComprador'] },
    { field: KEY, value: key },
  ]);
  return placed.length > 0 ? exito(placed[0], 'El pedido ya estaba registrado') : undefined;
};

export const placeShipment: Write = (store, record) => {
  const key = record['estado'] === PLACED && typeof record[KEY] === 'string' ? record[KEY] : null;
  return exito(store.insert(record, { [KEY]: key }), 'Registro creado');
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

/** A cart may become an order; an order's state, amounts, delivery kind and buyer stay as placed. */
export const checkShipmentUpdate: WriteCheck = (_store, record, stored) => {
  const from = stored!['estado'] as number;
  const to = record['estado'] ?? from;
  if (to !== from && !(from === CART && to === PLACED)) refuse(STATE_REFUSED);
  if (isPlaced(from)) {
    for (const field of FROZEN)
      if (record[field] !== undefined && !sameValue(field, record[field], stored![field]))
        refuse(ORDER_FROZEN);
  } else if (to === PLACED) {
    checkTotal(afterUpdate(stored!, record));
  }
  return undefined;
};

export const checkOrderDeletion: DeleteCheck = (_store, doomed) => {
  if (doomed.some((o) => isPlaced(o['estado'] as number))) refuse(ORDER_NOT_DELETED);
  return undefined;
};

/** A line's size is one of its product's: the stock it takes and the colour it ships are that product's. */
function checkSizeOfProduct(store: RecordStore, line: Row): void {
  const idProducto = prepared(store.db, 'SELECT idProducto FROM tallaProductoN WHERE id = ?')
    .pluck()
    .get(line['idTalla']);
  if (idProducto !== undefined && idProducto !== line['idProducto'])
    throw new ApiError(400, SIZE_OF_ANOTHER_PRODUCT);
}

/**
 * An order is placed first and its lines follow (and may be resumed after a failure), so lines are taken
 * while their amount has not reached the order's subtotal + VAT, and never beyond it; a peso of rounding
 * is allowed per line.
 */
export const checkNewLine: WriteCheck = (store, record) => {
  checkSizeOfProduct(store, record);
  const idEnvio = record['idEnvio'];
  const estado = stateOf(store, idEnvio);
  if (estado === CART) checkCartLinePrice(store, record);
  if (!isPlaced(estado)) return undefined;
  const order = prepared(
    store.db,
    'SELECT id, correoComprador, subtotal, iva FROM envioN WHERE id = ?',
  ).get(idEnvio) as Row;
  const { sum, count } = prepared(
    store.db,
    'SELECT coalesce(sum(precioUnidad * cantidad), 0) AS sum, count(*) AS count FROM resumenN WHERE idEnvio = ?',
  ).get(idEnvio) as { sum: number; count: number };
  const limit = amount(order['subtotal']) + amount(order['iva']);
  const line = amount(record['precioUnidad']) * amount(record['cantidad']);
  if (sum + count >= limit || sum + line > limit + count + 1) refuse(LINES_FROZEN);
  checkOrderLinePrice(store, record, order);
  return undefined;
};

export const checkLineUpdate: WriteCheck = (store, record, stored) => {
  const moved = record['idEnvio'] !== undefined && record['idEnvio'] !== stored!['idEnvio'];
  if (
    isPlaced(stateOf(store, stored!['idEnvio'])) ||
    (moved && isPlaced(stateOf(store, record['idEnvio'])))
  )
    refuse(LINES_FROZEN);
  const line = afterUpdate(stored!, record);
  if (record['idTalla'] !== undefined || record['idProducto'] !== undefined)
    checkSizeOfProduct(store, line);
  if (stateOf(store, line['idEnvio']) === CART) checkCartLinePrice(store, line, stored);
  return undefined;
};

export const checkLineDeletion: DeleteCheck = (store, doomed) => {
  if (doomed.some((l) => isPlaced(stateOf(store, l['idEnvio'])))) refuse(LINES_FROZEN);
  return undefined;
};

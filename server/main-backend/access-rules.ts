import { PERFIL } from '../../src/app/models/perfil';
import { ApiError, exito, type Envelope } from './envelope';
import * as t from './records';
import type { RecordTable } from './records';
import { ratingFor } from './rating-privacy';
import { VERSION, type Row, type Stores } from './store';

/** The signed-in caller as the main backend knows them; null for an anonymous request. */
export interface Caller {
  correo: string;
  perfil: number;
}

export interface Ask {
  caller: Caller | null;
  /** Signed in, but the e-mail's user record is not this account's until it verifies the e-mail. */
  unproven?: boolean;
  query: Row;
  body: Row;
  stores: Stores;
}

/** Nothing to say (the operation runs), or an answer given in its place. */
export type Verdict = undefined | { answer: Envelope };
type Rule = (ask: Ask) => Promise<Verdict>;

export const ADMINISTRATOR: number = PERFIL.administrador;
/** Stands for another user's e-mail: the claim checks only need to know that a coupon is taken. */
export const CLAIMED_BY_SOMEONE = 'reclamado';

const sameEmail = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
const isAdmin = (caller: Caller | null) => caller?.perfil === ADMINISTRATOR;
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export const VERIFY_EMAIL =
  'Confirma tu correo electrónico con el enlace que te enviamos para entrar a esta cuenta';

function signedIn(ask: Ask): Caller {
  if (ask.unproven) throw new ApiError(403, VERIFY_EMAIL);
  if (!ask.caller) throw new ApiError(401, 'Inicia sesión para esta operación');
  return ask.caller;
}

function refuse(): never {
  throw new ApiError(403, 'No puedes acceder a registros de otro usuario');
}

/** The caller must be this e-mail (or an administrator). */
function mustBe(ask: Ask, correo: unknown): void {
  const caller = signedIn(ask);
  if (!isAdmin(caller) && !sameEmail(correo, caller.correo)) refuse();
}

const adminOnly: Rule = async (ask) => {
  if (!isAdmin(signedIn(ask)))
    throw new ApiError(403, 'Solo un administrador de la tienda puede hacerlo');
  return undefined;
};

const stored = async (ask: Ask, table: RecordTable, id: unknown): Promise<Row | undefined> =>
  typeof id === 'number' ? ask.stores.of(table).get(id) : undefined;

/** Who owns a record of the table, through the records it hangs from. */
const buyerOfOrder = async (ask: Ask, r: Row) =>
  (await stored(ask, t.envio, r['idEnvio']))?.['correoComprador'];

const OWNER: Partial<Record<string, (ask: Ask, record: Row) => unknown>> = {
  [t.envio.name]: (_ask, r) => r['correoComprador'],
  [t.resumen.name]: buyerOfOrder,
  [t.direccion.name]: (_ask, r) => r['correo'],
  [t.usuarioMoto.name]: (_ask, r) => r['correo'],
  [t.usuarioProducto.name]: (_ask, r) => r['correo'],
  [t.usuario.name]: (_ask, r) => r['correo'],
  [t.calificacion.name]: (_ask, r) => r['correo'],
  [t.historiaEnvio.name]: buyerOfOrder,
};

const ownerOf = async (ask: Ask, table: RecordTable, record: Row): Promise<unknown> =>
  OWNER[table.name]!(ask, record);

/** A read or deletion by id: the stored record must be the caller's (a missing one answers as usual). */
const ownsStored =
  (table: RecordTable, param = 'id'): Rule =>
  async (ask) => {
    signedIn(ask);
    const record = await stored(ask, table, ask.query[param]);
    if (record) mustBe(ask, await ownerOf(ask, table, record));
    return undefined;
  };

/** A new record must belong to the caller. */
const createsOwn =
  (table: RecordTable): Rule =>
  async (ask) => {
    mustBe(ask, await ownerOf(ask, table, ask.body));
    return undefined;
  };

/** An update: the stored record is the caller's and stays the caller's. */
const updatesOwn =
  (table: RecordTable): Rule =>
  async (ask) => {
    signedIn(ask);
    const record = await stored(ask, table, ask.body['id']);
    if (!record) return undefined;
    mustBe(ask, await ownerOf(ask, table, record));
    mustBe(ask, await ownerOf(ask, table, { ...record, ...ask.body }));
    return undefined;
  };

/** A list selected by the user's e-mail in `param`. */
const listsOwn =
  (param = 'correo'): Rule =>
  async (ask) => {
    mustBe(ask, ask.query[param]);
    return undefined;
  };

/** Catalogue records a shopper may touch only in the fields the app's own screens change. */
const adminOrOnly =
  (table: RecordTable, fields: string[]): Rule =>
  async (ask) => {
    const caller = signedIn(ask);
    if (isAdmin(caller)) return undefined;
    const record = await stored(ask, table, ask.body['id']);
    const changed = Object.keys(ask.body).filter(
      (f) => f !== 'id' && record && ask.body[f] !== undefined && ask.body[f] !== record[f],
    );
    if (changed.some((f) => !fields.includes(f)))
      throw new ApiError(403, 'Solo un administrador de la tienda puede hacerlo');
    return undefined;
  };

const sameFlag = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * What a shopper may do to a coupon, as the app does it: mark it expired (`marca` 0), and apply it once
 * to an order (`modelo` "1", the order number after "||" in `nombre`). What it gives, its kind and its
 * expiry date are the shop's.
 */
function shopperCouponChange(record: Row, body: Row): boolean {
  const next = (f: string) => (body[f] === undefined ? record[f] : body[f]);
  const nombre = String(record['nombre'] ?? '');
  const nuevoNombre = String(next('nombre') ?? '');
  return (
    ['anio', 'idAnioEnProducto', 'urlCaption'].every((f) => sameFlag(next(f), record[f])) &&
    (sameFlag(next('marca'), record['marca']) || sameFlag(next('marca'), 0)) &&
    (sameFlag(next('modelo'), record['modelo']) || sameFlag(next('modelo'), 1)) &&
    (nuevoNombre === nombre || appliedTo(nombre, nuevoNombre))
  );
}

/** The code, now followed by "||" and an order number. */
function appliedTo(nombre: string, nuevoNombre: string): boolean {
  const prefix = `${nombre}||`;
  return (
    !nombre.includes('||') &&
    nuevoNombre.startsWith(prefix) &&
    /^\d{1,15}$/.test(nuevoNombre.slice(prefix.length))
  );
}

/** Claiming an unclaimed coupon for oneself, or using or expiring one's own. */
const updatesCoupon: Rule = async (ask) => {
  const caller = signedIn(ask);
  if (isAdmin(caller)) return undefined;
  const record = await stored(ask, t.usuarioMoto, ask.body['id']);
  if (!record) return undefined;
  const claimant = ask.body['correo'] === undefined ? record['correo'] : ask.body['correo'];
  if (!isEmpty(record['correo'])) mustBe(ask, record['correo']);
  mustBe(ask, claimant);
  if (!shopperCouponChange(record, ask.body))
    throw new ApiError(403, 'Solo la tienda cambia lo que da un cupón y su vigencia');
  return undefined;
};

/** Code and state of a coupon, without whose it is or what it gives. */
function couponState(c: Row, caller: Caller): Row {
  // Unclaimed coupons are anyone's to claim, and a claim sends the whole record back.
  if (isEmpty(c['correo']) || sameEmail(c['correo'], caller.correo)) return c;
  const nombre = String(c['nombre'] ?? '');
  return {
    id: c['id'],
    nombre: nombre.split('||')[0],
    correo: CLAIMED_BY_SOMEONE,
    anio: c['anio'],
    marca: c['marca'],
    modelo: c['modelo'],
    idAnioEnProducto: c['idAnioEnProducto'],
  };
}

/**
 * One's own coupons whole; another user's only as code and state. A shopper's user list holds only
 * themselves, so the look-up of unclaimed coupons ("") also carries the state of the coupons others
 * claimed, which is what the claim checks of a typed code need.
 */
const couponsByUser: Rule = async (ask) => {
  const caller = signedIn(ask);
  if (isAdmin(caller)) return undefined;
  const correo = ask.query['correo'];
  if (sameEmail(correo, caller.correo)) return undefined;
  const coupons = ask.stores.of(t.usuarioMoto);
  const rows = isEmpty(correo)
    ? (await coupons.find([])).filter((c) => !sameEmail(c['correo'], caller.correo))
    : await coupons.find([{ field: 'correo', value: correo }]);
  return { answer: exito(rows.map((c) => couponState(c, caller))) };
};

/**
 * The administrator lists every user; a shopper's list holds only themselves. The coupon screen
 * gathers coupons user by user from this list, and a refusal would stop it before the unclaimed ones.
 */
const listsUsers: Rule = async (ask) => {
  const caller = signedIn(ask);
  if (isAdmin(caller)) return undefined;
  const own = await ask.stores.of(t.usuario).find([{ field: 'correo', value: caller.correo }]);
  return { answer: exito(own) };
};

/** Ratings as the product screen shows them; the rater alone also sees whose they are. */
const ratingsByProduct: Rule = async (ask) => ({
  answer: exito(
    (
      await ask.stores
        .of(t.calificacion)
        .find([{ field: 'idProducto', value: ask.query['idProducto'] }])
    ).map((r) => ratingFor(r, ask.caller)),
  ),
});

const ratingById: Rule = async (ask) => {
  const rating = await stored(ask, t.calificacion, ask.query['id']);
  return { answer: exito(rating ? ratingFor(rating, ask.caller) : null) };
};

/** Reads that answer every caller, anonymous ones too, but not with everything stored. */
export const OPEN_READS: Record<string, Rule> = {
  getAllCalificacionByProducto: ratingsByProduct,
  getCalificacionById: ratingById,
};

/**
 * What each operation asks of its caller in signed-requests mode. Operations not listed (catalogue and
 * parameter reads) stay open to anyone.
 */
export const ACCESS_RULES: Record<string, Rule> = {
  ...OPEN_READS,

  // Carts and orders, and their lines.
  getAllEnvios: adminOnly,
  getAllEnvioByEstado: adminOnly,
  getAllEnvioByFechaCompra: adminOnly,
  getEnvioById: ownsStored(t.envio),
  getAllEnvioByComprador: listsOwn(),
  crearEnvio: createsOwn(t.envio),
  actualizarEnvio: updatesOwn(t.envio),
  eliminarEnvio: ownsStored(t.envio),
  getResumenEnvioById: ownsStored(t.resumen),
  getAllResumenEnvioByIdEnvio: ownsStored(t.envio, 'idEnvio'),
  crearResumenEnvio: createsOwn(t.resumen),
  actualizarResumenEnvio: updatesOwn(t.resumen),
  eliminarResumenEnvio: ownsStored(t.resumen),

  // Addresses.
  getDireccionbyID: ownsStored(t.direccion),
  getAllDireccionsByCorreo: listsOwn(),
  crearDireccion: createsOwn(t.direccion),
  actualizarDireccion: updatesOwn(t.direccion),
  eliminarDireccion: ownsStored(t.direccion),

  // Users, coupons and user-product relations. A user record holds the identity document: only its
  // owner (completing their session, checking out) and the shop read it.
  getUsuariobyCorreo: listsOwn(),
  getAllUsuarios: listsUsers,
  crearUsuario: createsOwn(t.usuario),
  actualizarUsuario: updatesOwn(t.usuario),
  eliminarUsuario: listsOwn(),
  getAllMotosByUsuario: couponsByUser,
  crearUsuarioMoto: adminOnly,
  actualizarUsuarioMoto: updatesCoupon,
  eliminarUsuarioMoto: adminOnly,
  getAllProductosUsuarioByRelacion: listsOwn(),
  crearUsuarioProducto: createsOwn(t.usuarioProducto),
  eliminarUsuarioProducto: ownsStored(t.usuarioProducto),

  // The catalogue: the shop's own, apart from a rating and the stock an order takes.
  eliminarProducto: adminOnly,
  crearProducto: adminOnly,
  actualizarProducto: adminOrOnly(t.producto, ['calificacion']),
  crearProductoImagenes: adminOnly,
  actualizarProductoImagenes: adminOnly,
  eliminarProductoImagenes: adminOnly,
  crearProductoDocumento: adminOnly,
  actualizarProductoDocumento: adminOnly,
  eliminarDocumentosProductos: adminOnly,
  crearProductoTalla: adminOnly,
  actualizarProductoTalla: adminOrOnly(t.talla, ['cantidad', VERSION]),
  eliminarProductoTalla: adminOnly,
  crearProductoCalificacion: createsOwn(t.calificacion),
  actualizarProductoCalificacion: adminOnly,
  crearProductoRelacion: adminOnly,
  eliminarProductoRelacion: adminOnly,
  eliminarBanner: adminOnly,
  crearBanner: adminOnly,
  actualizarBanner: adminOnly,
  crearMarcaFabricante: adminOnly,
  actualizarMarcaFabricante: adminOnly,
  eliminarMarcaFabricante: adminOnly,
  crearMetodoEnvio: adminOnly,
  actualizarMetodoEnvio: adminOnly,
  // A shipment's history tells its buyer's delivery: theirs and the shop's only.
  getHistoriaEnvioById: ownsStored(t.historiaEnvio),
  getAllHistoriaEnvioByIdEnvio: ownsStored(t.envio, 'idEnvio'),
  crearHitoriaEnvio: adminOnly,
  actualizarHistoriaEnvio: adminOnly,
  crearCostoEnvio: adminOnly,
  actualizarCostoEnvio: adminOnly,
  eliminarCostoEnvio: adminOnly,
  crearParametro: adminOnly,
  actualizarParametro: adminOnly,
  eliminarParametro: adminOnly,
};

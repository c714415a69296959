/*
 * Lists, as plain data, the paths of the main backend that read or write records of one table,
 * together with the types such an entry is built from. The plugin hands the list to
 * registerOperations, so a path is added by adding an entry rather than a handler. An entry names
 * its kind and table and, where the plain behaviour isn't enough, the rule that may stop a write
 * or the function that replaces it. Those rules live in the imported rule modules; order-rules
 * imports its types from here with import type, which is erased, so the two don't load each other
 * in a circle.
 */
import type { Match } from './store';
import type { ParamType } from './request-schemas';
import * as t from './records';
import type { RecordTable } from './records';
import { checkNewUser, checkUserDelete, checkUserUpdate, writeNewUser } from './user-rules';
import * as orders from './order-rules';
import { writeSize } from './stock-rules';
import { checkCouponUpdate } from './coupon-rules';
import type { Envelope } from './envelope';
import type { RecordStore, Row } from './store';
import type { WriteContext } from './write-context';

/** A query parameter that selects records by one field. */
export interface Selector {
  /**
   * Name of the parameter as the request spells it, letter case included:
   * getAllHijosBySubcategoriaAnios reads "IdPadre", while getAllHijosByCategoriaOrSubcategoria
   * reads "idPadre". Changing the case here changes what callers must send.
   */
  param: string;
  /**
   * Given where the record's field is spelled unlike the parameter: "correo" selects shipments by
   * correoComprador, and "IdPadre" selects products by idPadre. The other entries leave it out
   * because both names are the same, as with idProducto.
   */
  field?: string;
  /**
   * How the parameter is declared to the request schema. The entries below use 'int' for ids,
   * states and kinds of relation, and 'text' for a mail address or a date.
   */
  type: ParamType;
  /**
   * Asks for a comparison other than the usual one. Two entries set it: 'day' for shipments by
   * fechaRegistro and 'emptyOrNull' for the user-vehicle records by correo. The accepted words are
   * the store's Match type, so a new one has to be added there first.
   */
  match?: Match;
}

/** Extra rule of a write: answers an envelope to refuse it, or nothing to let it through. */
export type WriteCheck = (
  store: RecordStore,
  record: Row,
  stored?: Row,
  context?: WriteContext,
) => Promise<Envelope | undefined>;

/** A write of its own in place of the plain insert or update (after the check let it through). */
export type Write = (
  store: RecordStore,
  record: Row,
  stored?: Row,
  context?: WriteContext,
) => Promise<Envelope>;

/** Extra rule of a deletion, given the records it would remove. */
export type DeleteCheck = (
  store: RecordStore,
  doomed: Row[],
  context?: WriteContext,
) => Promise<Envelope | undefined>;

/**
 * The kind decides which other fields an entry may carry: a create or update takes a check and a
 * write, a delete takes a check that is given the rows about to go, and reads take neither. An
 * envelope answered by a check ends the write but need not be an error: checkNewShipment answers a
 * success holding the order already placed with the same key. Checks may also throw ApiError, and
 * some store data themselves (checkNewLine consumes reserved units), so a check has to share the
 * transaction of its write and not run twice for it.
 */
export type Operation =
  | { path: string; kind: 'getById'; table: RecordTable }
  | { path: string; kind: 'getOne'; table: RecordTable; by: Selector[] }
  | { path: string; kind: 'getAll'; table: RecordTable; orderBy?: string[] }
  | { path: string; kind: 'listBy'; table: RecordTable; by: Selector[]; orderBy?: string[] }
  | { path: string; kind: 'page'; table: RecordTable }
  | { path: string; kind: 'create'; table: RecordTable; check?: WriteCheck; write?: Write }
  | { path: string; kind: 'update'; table: RecordTable; check?: WriteCheck; write?: Write }
  | { path: string; kind: 'delete'; table: RecordTable; by?: Selector; check?: DeleteCheck };

/**
 * Selector for a whole-number parameter named like its field. It isn't limited to ids: estado and
 * tipoRelacion use it too. It has to stand above OPERATIONS, which calls it while the module
 * loads.
 */
const idOf = (name: string): Selector => ({ param: name, type: 'int' });
/**
 * Shared by the lists of images, documents, sizes and ratings of a product. All four entries hold
 * this same array, so a selector added here would narrow each of them; a list that needs one more
 * parameter should get an array of its own.
 */
const byProducto = [idOf('idProducto')];
/**
 * Shared in the same way by the lines and the history of a shipment, both of which point to it
 * through idEnvio.
 */
const byEnvio = [idOf('idEnvio')];

/** Plain record operations of the main backend, by path. */
export const OPERATIONS: Operation[] = [
  // Products, categories and the product's own records.
  { path: 'getProductobyID', kind: 'getById', table: t.producto },
  { path: 'eliminarProducto', kind: 'delete', table: t.producto },
  { path: 'crearProducto', kind: 'create', table: t.producto },
  { path: 'actualizarProducto', kind: 'update', table: t.producto },
  {
    path: 'getAllCategoriasProductos',
    kind: 'getAll',
    table: t.categoria,
    orderBy: ['orden', 'id'],
  },
  {
    path: 'getAllHijosByCategoriaOrSubcategoria',
    kind: 'listBy',
    table: t.categoria,
    by: [idOf('idPadre')],
    orderBy: ['orden', 'id'],
  },
  {
    path: 'getAllHijosBySubcategoriaAnios',
    kind: 'listBy',
    table: t.producto,
    by: [{ param: 'IdPadre', field: 'idPadre', type: 'int' }],
  },
  { path: 'getImagenById', kind: 'getById', table: t.imagen },
  {
    path: 'getAllImagenesByProducto',
    kind: 'listBy',
    table: t.imagen,
    by: byProducto,
    orderBy: ['orden', 'id'],
  },
  { path: 'crearProductoImagenes', kind: 'create', table: t.imagen },
  { path: 'actualizarProductoImagenes', kind: 'update', table: t.imagen },
  { path: 'eliminarProductoImagenes', kind: 'delete', table: t.imagen },
  { path: 'getDocumentoById', kind: 'getById', table: t.documento },
  { path: 'getAllDocumentosByProducto', kind: 'listBy', table: t.documento, by: byProducto },
  { path: 'crearProductoDocumento', kind: 'create', table: t.documento },
  { path: 'actualizarProductoDocumento', kind: 'update', table: t.documento },
  { path: 'eliminarDocumentosProductos', kind: 'delete', table: t.documento },
  { path: 'getAllProductoTalla', kind: 'page', table: t.talla },
  { path: 'getTallaById', kind: 'getById', table: t.talla },
  { path: 'getAllTallaByProducto', kind: 'listBy', table: t.talla, by: byProducto },
  { path: 'crearProductoTalla', kind: 'create', table: t.talla },
  { path: 'actualizarProductoTalla', kind: 'update', table: t.talla, write: writeSize },
  { path: 'eliminarProductoTalla', kind: 'delete', table: t.talla },
  { path: 'getCalificacionById', kind: 'getById', table: t.calificacion },
  { path: 'getAllCalificacionByProducto', kind: 'listBy', table: t.calificacion, by: byProducto },
  { path: 'crearProductoCalificacion', kind: 'create', table: t.calificacion },
  { path: 'actualizarProductoCalificacion', kind: 'update', table: t.calificacion },
  { path: 'crearProductoRelacion', kind: 'create', table: t.relacion },
  { path: 'eliminarProductoRelacion', kind: 'delete', table: t.relacion },

  // Banners and brands.
  { path: 'getBannerById', kind: 'getById', table: t.banner },
  { path: 'getAllBanner', kind: 'getAll', table: t.banner },
  { path: 'eliminarBanner', kind: 'delete', table: t.banner },
  { path: 'crearBanner', kind: 'create', table: t.banner },
  { path: 'actualizarBanner', kind: 'update', table: t.banner },
  { path: 'getMarcaFabricantesById', kind: 'getById', table: t.marca },
  { path: 'getAllMarcaFabricantes', kind: 'getAll', table: t.marca },
  { path: 'crearMarcaFabricante', kind: 'create', table: t.marca },
  { path: 'actualizarMarcaFabricante', kind: 'update', table: t.marca },
  { path: 'eliminarMarcaFabricante', kind: 'delete', table: t.marca },

  // Shipments, their lines, methods, history and costs.
  { path: 'getAllEnvios', kind: 'page', table: t.envio },
  { path: 'eliminarEnvio', kind: 'delete', table: t.envio, check: orders.checkOrderDeletion },
  { path: 'getEnvioById', kind: 'getById', table: t.envio },
  { path: 'getAllEnvioByEstado', kind: 'listBy', table: t.envio, by: [idOf('estado')] },
  {
    path: 'crearEnvio',
    kind: 'create',
    table: t.envio,
    check: orders.checkNewShipment,
    write: orders.placeShipment,
  },
  { path: 'actualizarEnvio', kind: 'update', table: t.envio, check: orders.checkShipmentUpdate },
  {
    path: 'getAllEnvioByComprador',
    kind: 'listBy',
    table: t.envio,
    by: [{ param: 'correo', field: 'correoComprador', type: 'text' }],
  },
  {
    path: 'getAllEnvioByFechaCompra',
    kind: 'listBy',
    table: t.envio,
    by: [{ param: 'fechaRegistro', type: 'text', match: 'day' }],
  },
  { path: 'getResumenEnvioById', kind: 'getById', table: t.resumen },
  { path: 'getAllResumenEnvioByIdEnvio', kind: 'listBy', table: t.resumen, by: byEnvio },
  { path: 'crearResumenEnvio', kind: 'create', table: t.resumen, check: orders.checkNewLine },
  {
    path: 'actualizarResumenEnvio',
    kind: 'update',
    table: t.resumen,
    check: orders.checkLineUpdate,
  },
  {
    path: 'eliminarResumenEnvio',
    kind: 'delete',
    table: t.resumen,
    check: orders.checkLineDeletion,
  },
  { path: 'getMetodoEnvioById', kind: 'getById', table: t.metodoEnvio },
  { path: 'getAllMetodoEnvio', kind: 'getAll', table: t.metodoEnvio },
  { path: 'crearMetodoEnvio', kind: 'create', table: t.metodoEnvio },
  { path: 'actualizarMetodoEnvio', kind: 'update', table: t.metodoEnvio },
  { path: 'getHistoriaEnvioById', kind: 'getById', table: t.historiaEnvio },
  { path: 'getAllHistoriaEnvioByIdEnvio', kind: 'listBy', table: t.historiaEnvio, by: byEnvio },
  { path: 'crearHitoriaEnvio', kind: 'create', table: t.historiaEnvio },
  { path: 'actualizarHistoriaEnvio', kind: 'update', table: t.historiaEnvio },
  { path: 'getCostoEnvioById', kind: 'getById', table: t.costoEnvio },
  {
    path: 'getCostoEnvioByMetodoCiudad',
    kind: 'listBy',
    table: t.costoEnvio,
    by: [idOf('idMetodoEnvio')],
  },
  { path: 'getAllCostoEnvio', kind: 'getAll', table: t.costoEnvio },
  { path: 'crearCostoEnvio', kind: 'create', table: t.costoEnvio },
  { path: 'actualizarCostoEnvio', kind: 'update', table: t.costoEnvio },
  { path: 'eliminarCostoEnvio', kind: 'delete', table: t.costoEnvio },

  // Addresses and parameters.
  { path: 'getDireccionbyID', kind: 'getById', table: t.direccion },
  {
    path: 'getAllDireccionsByCorreo',
    kind: 'listBy',
    table: t.direccion,
    by: [{ param: 'correo', type: 'text' }],
  },
  { path: 'crearDireccion', kind: 'create', table: t.direccion },
  { path: 'actualizarDireccion', kind: 'update', table: t.direccion },
  { path: 'eliminarDireccion', kind: 'delete', table: t.direccion },
  { path: 'getParametroById', kind: 'getById', table: t.parametro },
  { path: 'getAllParametros', kind: 'getAll', table: t.parametro },
  { path: 'crearParametro', kind: 'create', table: t.parametro },
  { path: 'actualizarParametro', kind: 'update', table: t.parametro },
  { path: 'eliminarParametro', kind: 'delete', table: t.parametro },

  // Users, their coupons (user-vehicle records) and user-product relations.
  {
    path: 'getUsuariobyCorreo',
    kind: 'getOne',
    table: t.usuario,
    by: [{ param: 'correo', type: 'text' }],
  },
  { path: 'getAllUsuarios', kind: 'getAll', table: t.usuario },
  {
    path: 'crearUsuario',
    kind: 'create',
    table: t.usuario,
    check: checkNewUser,
    write: writeNewUser,
  },
  { path: 'actualizarUsuario', kind: 'update', table: t.usuario, check: checkUserUpdate },
  {
    path: 'eliminarUsuario',
    kind: 'delete',
    table: t.usuario,
    by: { param: 'correo', type: 'text' },
    check: checkUserDelete,
  },
  {
    path: 'getAllMotosByUsuario',
    kind: 'listBy',
    table: t.usuarioMoto,
    by: [{ param: 'correo', type: 'text', match: 'emptyOrNull' }],
  },
  { path: 'crearUsuarioMoto', kind: 'create', table: t.usuarioMoto },
  {
    path: 'actualizarUsuarioMoto',
    kind: 'update',
    table: t.usuarioMoto,
    check: checkCouponUpdate,
  },
  { path: 'eliminarUsuarioMoto', kind: 'delete', table: t.usuarioMoto },
  {
    path: 'getAllProductosUsuarioByRelacion',
    kind: 'listBy',
    table: t.usuarioProducto,
    by: [{ param: 'correo', type: 'text' }, idOf('tipoRelacion')],
  },
  { path: 'crearUsuarioProducto', kind: 'create', table: t.usuarioProducto },
  { path: 'eliminarUsuarioProducto', kind: 'delete', table: t.usuarioProducto },
];

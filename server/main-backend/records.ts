import { productSearchText } from './search-text';

/**
 * The main backend's record tables. Each table is named after the record and its columns carry the
 * record's JSON field names; the schema, the request validation and the SQL are all derived from here.
 * `db/tables.ts` declares the same columns to the typed queries: the two must agree (records.test.ts).
 */
export type ColumnKind = 'int' | 'num' | 'text' | 'date' | 'flag';

export interface Column {
  kind: ColumnKind;
  /** Must be present and not null when the record is created. */
  required?: boolean;
  min?: number;
  max?: number;
  maxLength?: number;
  /** Value stored when a creation leaves the field out. */
  default?: string | number | null;
  /** Compared case-insensitively (e-mail addresses). */
  nocase?: boolean;
  unique?: boolean;
}

export interface RecordTable {
  name: string;
  /** Spanish noun for messages, with its article ("el producto"). */
  label: string;
  columns: Record<string, Column>;
  /** Fields that must name an existing record of another table. */
  refs?: { field: string; table: string }[];
  /** Records of other tables deleted along with this one. */
  cascade?: { table: string; field: string }[];
  /** Internal columns (named with a leading "_") computed from the stored record. */
  derived?: Record<string, (row: Record<string, unknown>) => string | number | null>;
  indexes?: string[];
  /** Column that takes the record's own id when a creation leaves it out (an ascending order). */
  sequence?: string;
  /** Message when a unique column already holds the value. */
  uniqueMessage?: string;
  /**
   * Columns the stack itself keeps, added by later migrations: answered with the record, checked when a
   * body carries them, but never written by the generic create and update.
   */
  kept?: Record<string, Column>;
  /** Internal columns added by later migrations that only the stack's own rules read and write. */
  internal?: string[];
}

const text = (maxLength = 500, extra: Partial<Column> = {}): Column => ({
  kind: 'text',
  maxLength,
  ...extra,
});
const int = (extra: Partial<Column> = {}): Column => ({ kind: 'int', ...extra });
const num = (extra: Partial<Column> = {}): Column => ({ kind: 'num', ...extra });
const date = (extra: Partial<Column> = {}): Column => ({ kind: 'date', maxLength: 40, ...extra });
const email = (extra: Partial<Column> = {}): Column => ({
  kind: 'text',
  maxLength: 254,
  nocase: true,
  ...extra,
});
const url = (): Column => text(2048);
const ref = (extra: Partial<Column> = {}): Column => int({ min: 1, required: true, ...extra });

export const producto: RecordTable = {
  name: 'productoN',
  label: 'el producto',
  columns: {
    codigo: text(100),
    nombre: text(300, { required: true }),
    descripcionCorta: text(1000),
    descripcionLarga: text(100_000),
    precio: num({ min: 0, required: true }),
    descuento: num({ min: 0, max: 100, default: 0 }),
    calificacion: int({ min: 0, max: 5 }),
    estado: int({ min: 0, max: 1, default: 1 }),
    idMarcaFabricante: int(),
    idPadre: int(),
    urlCaption: url(),
    numeroFavoritos: int({ min: 0, default: 0 }),
  },
  derived: { _busqueda: productSearchText },
  cascade: [
    { table: 'imagenProductoN', field: 'idProducto' },
    { table: 'tallaProductoN', field: 'idProducto' },
    { table: 'calificacionProductoN', field: 'idProducto' },
    { table: 'documentoProductoN', field: 'idProducto' },
    { table: 'relacionProductoN', field: 'idProducto' },
  ],
  indexes: ['idMarcaFabricante', 'idPadre'],
};

export const categoria: RecordTable = {
  name: 'categoriaProductoN',
  label: 'la categoría',
  columns: {
    nombre: text(200, { required: true }),
    urlCaption: url(),
    idPadre: int(),
    orden: int({ default: 0 }),
  },
  indexes: ['idPadre'],
};

const productChild = (
  name: string,
  label: string,
  columns: Record<string, Column>,
): RecordTable => ({
  name,
  label,
  columns: { idProducto: ref(), ...columns },
  refs: [{ field: 'idProducto', table: 'productoN' }],
  indexes: ['idProducto'],
});

export const talla: RecordTable = {
  ...productChild('tallaProductoN', 'la talla', {
    talla: text(100, { default: '' }),
    cantidad: int({ min: 0, required: true }),
  }),
  // Raised by every write, so a writer that read an older record can be told (optimistic concurrency).
  kept: { version: int({ min: 0 }) },
};
export const imagen = productChild('imagenProductoN', 'la imagen', {
  url: text(2048, { required: true }),
  orden: num({ default: 0 }),
});
export const documento = productChild('documentoProductoN', 'el documento', {
  nombre: text(300),
  url: url(),
});
export const calificacion = productChild('calificacionProductoN', 'la calificación', {
  calificacion: int({ min: 0, max: 5, required: true }),
  comentarios: text(5000, { default: '' }),
  correo: email(),
  fechaRegistro: date(),
  titulo: text(400),
});
export const relacion = productChild('relacionProductoN', 'la relación', {
  idProductoRelacionado: ref(),
  tipoRelacion: int({ min: 1, required: true }),
});

export const banner: RecordTable = {
  name: 'banner',
  label: 'el banner',
  columns: {
    nombre: text(2000, { required: true }),
    thumbnail: text(300),
    urlCaption: url(),
    orden: num({ default: 0 }),
  },
};

export const marca: RecordTable = {
  name: 'marcaFabricanteN',
  label: 'la marca',
  columns: { nombre: text(200, { required: true }), pais: text(100), urlogo: url() },
};

export const envio: RecordTable = {
  name: 'envioN',
  label: 'el envío',
  columns: {
    correoComprador: email({ required: true }),
    guia: text(500, { default: '' }),
    estado: int({ min: 0, max: 7, required: true }),
    fechaRegistro: date(),
    fechaEntregaEstimada: date(),
    fechaEntregaReal: date(),
    idMetodoEnvio: int({ min: 1, max: 3, default: 1 }),
    idDireccion: int({ min: 0, default: 0 }),
    subtotal: num({ min: 0, default: 0 }),
    iva: num({ min: 0, default: 0 }),
    costoEnvio: num({ min: 0, default: 0 }),
    total: num({ min: 0, default: 0 }),
    direccion: text(1000, { default: '' }),
    orden: int(),
  },
  sequence: 'orden',
  // The cart (and lines) an order was placed from, so placing it again answers the same order.
  kept: { claveColocacion: text(1000) },
  cascade: [
    { table: 'resumenN', field: 'idEnvio' },
    { table: 'historiaEnvioN', field: 'idEnvio' },
  ],
  indexes: ['correoComprador', 'estado'],
};

export const resumen: RecordTable = {
  name: 'resumenN',
  label: 'la línea del envío',
  columns: {
    idEnvio: ref(),
    idProducto: ref(),
    idTalla: ref(),
    cantidad: int({ min: 1, required: true }),
    precioUnidad: num({ min: 0, required: true }),
  },
  refs: [
    { field: 'idEnvio', table: 'envioN' },
    { field: 'idProducto', table: 'productoN' },
    { field: 'idTalla', table: 'tallaProductoN' },
  ],
  indexes: ['idEnvio'],
};

export const direccion: RecordTable = {
  name: 'direccionN',
  label: 'la dirección',
  columns: {
    correo: email({ required: true }),
    nombreEntrega: text(200, { required: true }),
    direccion: text(300, { required: true }),
    detalle: text(300, { default: '' }),
    ciudad: text(20, { required: true }),
    departamento: text(20),
    pais: text(2, { default: 'CO' }),
    codigoPostal: text(20, { default: '' }),
    telefono1: text(30, { required: true }),
    telefono2: text(30, { default: '' }),
    instruccionesEntrega: text(1000, { default: '' }),
  },
  indexes: ['correo'],
};

export const metodoEnvio: RecordTable = {
  name: 'metodoEnvioN',
  label: 'el método de envío',
  columns: { nombre: text(200, { required: true }), descripcion: text(1000) },
};

export const historiaEnvio: RecordTable = {
  name: 'historiaEnvioN',
  label: 'la historia del envío',
  columns: {
    idEnvio: ref(),
    estado: int({ min: 0, max: 7 }),
    fechaRegistro: date(),
    descripcion: text(1000),
  },
  refs: [{ field: 'idEnvio', table: 'envioN' }],
  indexes: ['idEnvio'],
};

export const costoEnvio: RecordTable = {
  name: 'costoEnvioN',
  label: 'el costo de envío',
  columns: {
    idMetodoEnvio: int({ min: 1, required: true }),
    ciudad: text(20),
    valor: num({ min: 0, required: true }),
  },
  indexes: ['idMetodoEnvio'],
};

export const parametro: RecordTable = {
  name: 'parametro',
  label: 'el parámetro',
  columns: { nombre: text(200), valorEntero: int(), valorCadena: text(2000) },
};

export const usuario: RecordTable = {
  name: 'usuario',
  label: 'el usuario',
  columns: {
    nombres: text(200, { default: '' }),
    apellidos: text(200, { default: '' }),
    correo: email({ required: true, unique: true }),
    tipoDocumento: int({ min: 0, default: 0 }),
    numeroDocumento: text(30, { default: '' }),
    perfil: int({ min: 0, default: 3 }),
    razonSocial: text(300, { default: '' }),
    tipoPersona: int({ min: 1, max: 2, default: 1 }),
  },
  // The Firebase account that owns the record; never answered.
  internal: ['_uid'],
  uniqueMessage: 'Ya existe un usuario registrado con este correo',
};

export const usuarioMoto: RecordTable = {
  name: 'usuarioMoto',
  label: 'el cupón',
  columns: {
    correo: email(),
    nombre: text(300, { required: true }),
    anio: text(40),
    marca: { kind: 'flag', maxLength: 10, default: 1 },
    modelo: { kind: 'flag', maxLength: 10, default: 0 },
    idAnioEnProducto: int({ min: 1, max: 2, required: true }),
    urlCaption: text(500),
  },
  indexes: ['correo'],
};

export const usuarioProducto: RecordTable = {
  name: 'usuarioProducto',
  label: 'la relación del usuario',
  columns: {
    correo: email({ required: true }),
    idProducto: ref(),
    tipoRelacion: int({ min: 1, required: true }),
  },
  refs: [{ field: 'idProducto', table: 'productoN' }],
  indexes: ['correo'],
};

export const RECORD_TABLES: RecordTable[] = [
  producto,
  categoria,
  talla,
  imagen,
  documento,
  calificacion,
  relacion,
  banner,
  marca,
  envio,
  resumen,
  direccion,
  metodoEnvio,
  historiaEnvio,
  costoEnvio,
  parametro,
  usuario,
  usuarioMoto,
  usuarioProducto,
];

export const tableByName = (name: string): RecordTable => {
  const table = RECORD_TABLES.find((t) => t.name === name);
  if (!table) throw new Error(`Tabla desconocida: ${name}`);
  return table;
};

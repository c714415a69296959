/** What the app posts to the three functions; every value comes from outside and is escaped when shown. */

export interface ProductoCorreo {
  /**
   * Members here may be missing or null, so whoever renders the mail must cope with both.
   */
  nombre?: string | null;
  cantidad?: number | null;
  talla?: string | null;
  urlIMG?: string | null;
}

export interface PedidoCorreo {
  nombre?: string | null;
  precioIVA?: number | null;
  precioSubTotal?: number | null;
  precioTotal?: number | null;
  estado?: string | null;
  precioEnvio?: number | null;
  /**
   * Together with `numeroOrden`, the only member that must be present; the `required` lists of
   * both order schemas name the same two.
   */
  correo: string;
  telefono?: string | null;
  direccion?: string | null;
  fechaPedidoC?: string | null;
  fechaEntrega?: string | null;
  numeroOrden: number;
  modalidadEntrega?: string | null;
  instruccionesEntrega?: string | null;
  tipoDocumento?: string | null;
  numeroDocumento?: string | null;
  /**
   * Contents are not checked: the schema takes an object of any shape, or null.
   */
  envioN?: Record<string, unknown> | null;
}

export interface CuerpoPedido {
  user: PedidoCorreo & { productos: ProductoCorreo[]; productoRegalo?: ProductoCorreo | null };
}

/**
 * Despite its plural name, `productos` is a single object here, where `CuerpoPedido` holds a list.
 */
export interface CuerpoRegalo {
  user: PedidoCorreo & { productos: ProductoCorreo };
}

export interface CuerpoProveedor {
  user: {
    name?: string | null;
    email: string;
    razonsocial?: string | null;
    document?: string | null;
  };
}

const texto = { type: ['string', 'null'], maxLength: 2000 } as const;
/**
 * Zero passes and a negative amount does not; `minimum` has no effect on null.
 */
const monto = { type: ['number', 'null'], minimum: 0 } as const;
/**
 * Needs exactly one '@' with text on both sides and no white space: 'a@b' passes at the minimum of
 * three characters, 'a@b@c' does not.
 */
const correo = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+$',
} as const;

const producto = {
  type: 'object',
  properties: {
    nombre: texto,
    cantidad: { type: ['number', 'null'], minimum: 0 },
    talla: texto,
    urlIMG: texto,
  },
} as const;

/**
 * A bare map of properties, not a schema, so that both order schemas can spread it and add their
 * own `productos`.
 */
const pedido = {
  nombre: texto,
  precioIVA: monto,
  precioSubTotal: monto,
  precioTotal: monto,
  estado: texto,
  precioEnvio: monto,
  correo,
  telefono: texto,
  direccion: texto,
  fechaPedidoC: texto,
  fechaEntrega: texto,
  numeroOrden: { type: 'integer', minimum: 1 },
  modalidadEntrega: texto,
  instruccionesEntrega: texto,
  tipoDocumento: texto,
  numeroDocumento: texto,
  envioN: { type: ['object', 'null'] },
} as const;

const conUsuario = (user: object) =>
  ({ type: 'object', required: ['user'], properties: { user } }) as const;

/**
 * An order needs 1 to 200 products. For the gift, `type` comes after the spread so that it
 * overrides 'object' and lets null through.
 */
export const cuerpoPedidoSchema = conUsuario({
  type: 'object',
  required: ['correo', 'numeroOrden', 'productos'],
  properties: {
    ...pedido,
    productos: { type: 'array', minItems: 1, maxItems: 200, items: producto },
    productoRegalo: { ...producto, type: ['object', 'null'] },
  },
});

export const cuerpoRegaloSchema = conUsuario({
  type: 'object',
  required: ['correo', 'numeroOrden', 'productos'],
  properties: { ...pedido, productos: producto },
});

/** The four fields the mail tells, and nothing else: extra members are dropped, not stored. */
export const cuerpoProveedorSchema = {
  ...conUsuario({
    type: 'object',
    required: ['email'],
    additionalProperties: false,
    properties: { name: texto, email: correo, razonsocial: texto, document: texto },
  }),
  additionalProperties: false,
} as const;

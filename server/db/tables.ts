// Each record table's columns as `main-backend/records.ts` defines them: the two must agree (records.test.ts).

import type { Generated, GeneratedAlways } from 'kysely';

/**
 * Gives Kysely the row shape behind every table name, so queries are checked at compile time; the
 * interface creates and alters nothing in the database. A `Generated` column may be left out of an
 * insert because the database fills it, a nullable one may be left out too, and a plain non-null
 * one must be supplied. On reading, a nullable column has to be handled as null before any
 * arithmetic or text work.
 */
export interface Tables {
  productoN: {
    id: Generated<number>;
    codigo: string | null;
    nombre: string | null;
    descripcionCorta: string | null;
    descripcionLarga: string | null;
    precio: number | null;
    descuento: number | null;
    calificacion: number | null;
    estado: number | null;
    idMarcaFabricante: number | null;
    idPadre: number | null;
    urlCaption: string | null;
    numeroFavoritos: number | null;
    _busqueda: string | null;
  };
  categoriaProductoN: {
    id: Generated<number>;
    nombre: string | null;
    urlCaption: string | null;
    idPadre: number | null;
    orden: number | null;
  };
  /**
   * The delivery test stores a row with `idProducto` 1, `talla` 'Negro' and `cantidad` 3 and
   * leaves `version` out, which type-checks only because that column is `Generated`.
   */
  tallaProductoN: {
    id: Generated<number>;
    idProducto: number | null;
    talla: string | null;
    cantidad: number | null;
    version: Generated<number>;
  };
  imagenProductoN: {
    id: Generated<number>;
    idProducto: number | null;
    url: string | null;
    orden: number | null;
  };
  documentoProductoN: {
    id: Generated<number>;
    idProducto: number | null;
    nombre: string | null;
    url: string | null;
  };
  calificacionProductoN: {
    id: Generated<number>;
    idProducto: number | null;
    calificacion: number | null;
    comentarios: string | null;
    correo: string | null;
    fechaRegistro: string | null;
    titulo: string | null;
  };
  relacionProductoN: {
    id: Generated<number>;
    idProducto: number | null;
    idProductoRelacionado: number | null;
    tipoRelacion: number | null;
  };
  banner: {
    id: Generated<number>;
    nombre: string | null;
    thumbnail: string | null;
    urlCaption: string | null;
    orden: number | null;
  };
  marcaFabricanteN: {
    id: Generated<number>;
    nombre: string | null;
    pais: string | null;
    urlogo: string | null;
  };
  /**
   * `id` is `Generated`, not `GeneratedAlways`, so an insert may still choose it: the delivery
   * test stores order 7 under that very id to match the number in its mail body.
   */
  envioN: {
    id: Generated<number>;
    correoComprador: string | null;
    guia: string | null;
    estado: number | null;
    fechaRegistro: string | null;
    fechaEntregaEstimada: string | null;
    fechaEntregaReal: string | null;
    idMetodoEnvio: number | null;
    idDireccion: number | null;
    subtotal: number | null;
    iva: number | null;
    costoEnvio: number | null;
    total: number | null;
    direccion: string | null;
    orden: number | null;
    claveColocacion: string | null;
  };
  /**
   * One line of an order. In the delivery test `idEnvio` 7, `idProducto` 1 and `idTalla` 1 tie one
   * unit at 1000 to its order, product and size. All three links are nullable, so a join can lose
   * lines that lack one.
   */
  resumenN: {
    id: Generated<number>;
    idEnvio: number | null;
    idProducto: number | null;
    idTalla: number | null;
    cantidad: number | null;
    precioUnidad: number | null;
  };
  direccionN: {
    id: Generated<number>;
    correo: string | null;
    nombreEntrega: string | null;
    direccion: string | null;
    detalle: string | null;
    ciudad: string | null;
    departamento: string | null;
    pais: string | null;
    codigoPostal: string | null;
    telefono1: string | null;
    telefono2: string | null;
    instruccionesEntrega: string | null;
  };
  metodoEnvioN: {
    id: Generated<number>;
    nombre: string | null;
    descripcion: string | null;
  };
  historiaEnvioN: {
    id: Generated<number>;
    idEnvio: number | null;
    estado: number | null;
    fechaRegistro: string | null;
    descripcion: string | null;
  };
  costoEnvioN: {
    id: Generated<number>;
    idMetodoEnvio: number | null;
    ciudad: string | null;
    valor: number | null;
  };
  parametro: {
    id: Generated<number>;
    nombre: string | null;
    valorEntero: number | null;
    valorCadena: string | null;
  };
  usuario: {
    id: Generated<number>;
    nombres: string | null;
    apellidos: string | null;
    correo: string | null;
    tipoDocumento: number | null;
    numeroDocumento: string | null;
    perfil: number | null;
    razonSocial: string | null;
    tipoPersona: number | null;
    _uid: string | null;
  };
  usuarioMoto: {
    id: Generated<number>;
    correo: string | null;
    nombre: string | null;
    anio: string | null;
    /**
     * Typed `unknown`, like `modelo` below, so a reader must narrow the value before using it as
     * text or as a number.
     */
    marca: unknown;
    modelo: unknown;
    idAnioEnProducto: number | null;
    urlCaption: string | null;
  };
  usuarioProducto: {
    id: Generated<number>;
    correo: string | null;
    idProducto: number | null;
    tipoRelacion: number | null;
  };
  /**
   * No column here is nullable: apart from `id`, an insert that leaves one out does not compile.
   */
  reservaExistencias: {
    id: Generated<number>;
    correo: string;
    idTalla: number;
    unidades: number;
    restantes: number;
    creadaMs: number;
    venceMs: number;
  };
  /**
   * There is no generated key: the caller supplies `idEnvio` itself. The last two columns may be
   * null, so a row can exist before either has a value.
   */
  colocacionPedido: {
    idEnvio: number;
    creadoMs: number;
    completoMs: number | null;
    devueltoMs: number | null;
  };
  /**
   * Both ids are required on insert, here and in `regaloPedido`. The shape does not say which of
   * them must be unique; that rule can only live in the database.
   */
  cuponPedido: { idCupon: number; idEnvio: number };
  regaloPedido: { idEnvio: number; idCupon: number };
  campana: {
    /** PostgreSQL's identity column; SQLite answers with its implicit rowid. */
    rowid: GeneratedAlways<number>;
    _id: string;
    titulo: string;
    /**
     * Generated but not nullable: an insert may omit it, and a reader still gets a string, never
     * null. `urlExterna` works the same way.
     */
    caption: Generated<string>;
    urlImagen: string;
    urlExterna: Generated<string>;
    orden: number;
    tipo: number;
  };
  productoCampana: {
    /**
     * `GeneratedAlways` makes writing this column a type error, both on insert and on update, so
     * rows are stored under their own `_id`.
     */
    rowid: GeneratedAlways<number>;
    _id: string;
    /**
     * Text, the type of `campana._id`, so the numeric `rowid` of that table does not fit here.
     */
    campana: string;
    idProducto: number;
    orden: number;
  };
  administradorZorbit: {
    id: Generated<number>;
    correo: string;
    nombre: string;
    rol: string;
    fechaRegistro: string;
  };
  ciudadTransportadora: {
    codigo: string;
    nombre: string;
    /**
     * The union binds only code that is compiled against it. A row holding some other text would
     * still be read without an error.
     */
    estado: 'activo' | 'inactivo';
    orden: number;
  };
  tarifaFlete: { codigo: string; valorBase: number; valorUnidad: number };
  /**
   * `idEnvio` may be null, so code going from a guide to its order must allow for there being
   * none.
   */
  guiaEnvio: { numeroGuia: string; idEnvio: number | null; datos: string; fechaRegistro: string };
  /**
   * Has an `id` of its own, so this shape lets several rows carry the same `numeroGuia`.
   */
  rotuloEnvio: { id: Generated<number>; numeroGuia: string; datos: string; fechaRegistro: string };
  secuenciaGuia: { id: number; ultimo: number };
  /**
   * Mail waiting for delivery and the record of what became of it. The delivery test sees rows go
   * from 'en bandeja' to 'enviado', and to 'fallido' when the server cannot be reached; 'enviando'
   * marks a row that a sender has claimed.
   */
  outbox: {
    id: Generated<number>;
    funcion: string;
    destinatario: string;
    asunto: string;
    cuerpo: string;
    html: string;
    estado: 'en bandeja' | 'enviando' | 'enviado' | 'fallido';
    /**
     * Empty after a successful delivery and filled with text after a failed one, as the delivery
     * test checks.
     */
    detalle: Generated<string>;
    fechaRegistro: string;
    referencia: string | null;
    /**
     * Claim time in the milliseconds of `Date.now()`, or null while nobody has claimed the row. A
     * claim older than `RECLAMO_VENCIDO_MS` no longer protects it, and another sender takes it
     * over.
     */
    reclamadoMs: number | null;
    responderA: string | null;
  };
  pagoPayu: {
    id: Generated<number>;
    referencia: string;
    transaccion: string;
    estadoPol: string;
    codigoRespuesta: Generated<string>;
    /**
     * Kept as text, while `total` in `envioN` is a number, so comparing the two needs a conversion
     * first.
     */
    valor: string;
    moneda: string;
    fechaTransaccion: Generated<string>;
    correo: Generated<string>;
    prueba: Generated<string>;
    resultado: 'aplicado' | 'ignorado' | 'valor distinto' | 'sin existencias';
    estadoPedido: number | null;
    fechaRegistro: string;
  };
  limiteTasa: { id: Generated<number>; clave: string; fecha: number };
  _migraciones: { id: string; aplicada: string };
}

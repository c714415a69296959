import type { NotNull, Selectable } from 'kysely';
import type { StackDatabase, Tables } from '../db/database';
import { flagText } from '../db/flag';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { ETIQUETAS_MODALIDAD, MODALIDAD } from '../../src/app/models/modalidad';
import type { CuerpoPedido, CuerpoRegalo, PedidoCorreo, ProductoCorreo } from './bodies';

/** An order as the main backend stores it: the columns a mail reads. */
type FilaPedido = Pick<
  Selectable<Tables['envioN']>,
  | 'id'
  | 'correoComprador'
  | 'estado'
  | 'fechaRegistro'
  | 'fechaEntregaEstimada'
  | 'idMetodoEnvio'
  | 'idDireccion'
  | 'subtotal'
  | 'iva'
  | 'costoEnvio'
  | 'total'
  | 'direccion'
>;

/** A placed order, of a known buyer. */
type Pedido = FilaPedido & { correoComprador: string };

interface Producto {
  nombre: string | null;
  urlCaption: string | null;
}

const MODALIDADES: Partial<Record<number, string>> = ETIQUETAS_MODALIDAD;

/** A pick-up order is collected at the store: its address id 1 names the store, never an address of the buyer. */
const RETIRO_EN_TIENDA: number = MODALIDAD.retiroEnTienda;

/** The store as a pick-up mail names it. */
export interface Tienda {
  direccion: string;
  telefono: string;
}

/** Day/month/year without leading zeros, as the shop writes dates in its mails. */
const fecha = (iso: string | null) => {
  const d = iso ? new Date(iso) : null;
  return d && !Number.isNaN(d.getTime())
    ? d.toLocaleDateString('es-ES', { timeZone: 'America/Bogota' })
    : null;
};

/** The product id of a gift coupon's product reference: "<label>:<id>:…|…". */
export function productoDeCupon(urlCaption: string | null): number | null {
  const segmento = (urlCaption ?? '').split('|')[0];
  const [, id] = segmento.split(':');
  return id !== undefined && /^\d{1,15}$/.test(id.trim()) ? Number(id.trim()) : null;
}

/**
 * Everything an order or gift mail says, read from the stored records: the recipient, amounts, dates,
 * address, lines and gift all come from the order itself, never from the caller's text. Pictures
 * are kept only when they are the shop's own media (`mediaPropia`).
 */
export function pedidosGuardados(
  db: StackDatabase,
  mediaPropia: (url: unknown) => string | null,
  tienda: Tienda,
) {
  const pedido = (id: number): Promise<FilaPedido | undefined> =>
    db.q
      .selectFrom('envioN')
      .select([
        'id',
        'correoComprador',
        'estado',
        'fechaRegistro',
        'fechaEntregaEstimada',
        'idMetodoEnvio',
        'idDireccion',
        'subtotal',
        'iva',
        'costoEnvio',
        'total',
        'direccion',
      ])
      .where('id', '=', id)
      .executeTakeFirst();
  const lineas = (
    idEnvio: number,
  ): Promise<(Producto & { cantidad: number | null; talla: string | null })[]> =>
    db.q
      .selectFrom('resumenN as r')
      .innerJoin('productoN as p', 'p.id', 'r.idProducto')
      .leftJoin('tallaProductoN as t', 't.id', 'r.idTalla')
      .select(['p.nombre', 'p.urlCaption', 'r.cantidad', 't.talla'])
      .where('r.idEnvio', '=', idEnvio)
      .orderBy('r.id')
      .execute();
  // The address and user columns compare without letter case on both engines.
  const direccion = (id: number, correo: string) =>
    db.q
      .selectFrom('direccionN')
      .select(['nombreEntrega', 'telefono1', 'direccion', 'instruccionesEntrega'])
      .where('id', '=', id)
      .where('correo', '=', correo)
      .executeTakeFirst();
  const usuario = (correo: string) =>
    db.q
      .selectFrom('usuario')
      .select(['nombres', 'tipoDocumento', 'numeroDocumento'])
      .where('correo', '=', correo)
      .executeTakeFirst();
  // Used gift coupons of the buyer: the order number follows the code's first "||".
  const cupones = (correo: string) =>
    db.q
      .selectFrom('usuarioMoto')
      .select(['id', 'nombre', 'urlCaption'])
      .where('correo', '=', correo)
      .where('idAnioEnProducto', '=', 1)
      .where(flagText(db, 'modelo'), '=', '1')
      .where('nombre', 'like', '%||%')
      .orderBy('id')
      .$narrowType<{ nombre: NotNull }>()
      .execute();
  const producto = (id: number): Promise<Producto | undefined> =>
    db.q
      .selectFrom('productoN')
      .select(['nombre', 'urlCaption'])
      .where('id', '=', id)
      .executeTakeFirst();

  const regalosDe = async (p: Pedido) => {
    const regalos: { cupon: number; regalo: Producto }[] = [];
    for (const c of await cupones(p.correoComprador)) {
      const numero = c.nombre.slice(c.nombre.indexOf('||') + 2).trim();
      if (!/^\d{1,15}$/.test(numero) || Number(numero) !== p.id) continue;
      const id = productoDeCupon(c.urlCaption);
      const regalo = id === null ? undefined : await producto(id);
      if (regalo) regalos.push({ cupon: Number(c.id), regalo });
    }
    return regalos;
  };

  const productoCorreo = (
    p: Producto,
    cantidad: number | null,
    talla: string | null,
  ): ProductoCorreo => ({
    nombre: p.nombre,
    cantidad,
    talla,
    urlIMG: mediaPropia(p.urlCaption),
  });

  const datos = async (p: Pedido): Promise<PedidoCorreo> => {
    const retiro = p.idMetodoEnvio === RETIRO_EN_TIENDA;
    const entrega =
      p.idDireccion && !retiro ? await direccion(p.idDireccion, p.correoComprador) : undefined;
    const u = await usuario(p.correoComprador);
    return {
      nombre: entrega?.nombreEntrega ?? u?.nombres ?? null,
      precioIVA: p.iva,
      precioSubTotal: p.subtotal,
      precioTotal: p.total,
      estado: 'Iniciado',
      precioEnvio: p.costoEnvio,
      correo: p.correoComprador,
      telefono: retiro ? tienda.telefono : (entrega?.telefono1 ?? null),
      direccion: retiro ? tienda.direccion : (entrega?.direccion ?? p.direccion),
      fechaPedidoC: fecha(p.fechaRegistro),
      fechaEntrega: fecha(p.fechaEntregaEstimada),
      numeroOrden: p.id,
      modalidadEntrega: MODALIDADES[p.idMetodoEnvio ?? 0] ?? null,
      instruccionesEntrega: entrega?.instruccionesEntrega ?? null,
      tipoDocumento: u?.tipoDocumento ? String(u.tipoDocumento) : null,
      numeroDocumento: u?.numeroDocumento ?? null,
    };
  };

  return {
    /** The placed order of that buyer, or nothing. */
    async placed(id: number, correo: string): Promise<Pedido | undefined> {
      const p = await pedido(id);
      const comprador = p?.correoComprador;
      return p &&
        // Placed orders only: the cart is not an order.
        p.estado !== null &&
        p.estado >= ESTADO_ENVIO.registrada &&
        comprador?.toLowerCase() === correo.toLowerCase()
        ? { ...p, correoComprador: comprador }
        : undefined;
    },
    /** The order mail, once the order has its lines. */
    async correoPedido(p: Pedido): Promise<CuerpoPedido | null> {
      const productos = (await lineas(p.id)).map((l) => productoCorreo(l, l.cantidad, l.talla));
      if (productos.length === 0) return null;
      const [primero] = await regalosDe(p);
      return {
        user: {
          ...(await datos(p)),
          productos,
          ...(primero ? { productoRegalo: productoCorreo(primero.regalo, 1, null) } : {}),
        },
      };
    },
    /** The gift mail of the order's gift coupon: an order carries one gift, so one mail at most. */
    async correosRegalo(p: Pedido): Promise<{ cupon: number; cuerpo: CuerpoRegalo }[]> {
      const [primero] = await regalosDe(p);
      if (!primero) return [];
      const { cupon, regalo } = primero;
      return [
        {
          cupon,
          cuerpo: { user: { ...(await datos(p)), productos: productoCorreo(regalo, 1, null) } },
        },
      ];
    },
  };
}

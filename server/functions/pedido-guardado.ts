import type Database from 'better-sqlite3';
import { ESTADO_ENVIO } from '../../src/app/models/estado-envio';
import { ETIQUETAS_MODALIDAD, MODALIDAD } from '../../src/app/models/modalidad';
import type { CuerpoPedido, CuerpoRegalo, PedidoCorreo, ProductoCorreo } from './bodies';

/** A placed order as the main backend stores it. */
interface Pedido {
  id: number;
  correoComprador: string;
  estado: number;
  fechaRegistro: string | null;
  fechaEntregaEstimada: string | null;
  idMetodoEnvio: number | null;
  idDireccion: number | null;
  subtotal: number | null;
  iva: number | null;
  costoEnvio: number | null;
  total: number | null;
  direccion: string | null;
}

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
  db: Database.Database,
  mediaPropia: (url: unknown) => string | null,
  tienda: Tienda,
) {
  const pedido = db.prepare<[number], Pedido>(
    `SELECT id, correoComprador, estado, fechaRegistro, fechaEntregaEstimada, idMetodoEnvio, idDireccion,
            subtotal, iva, costoEnvio, total, direccion
     FROM envioN WHERE id = ?`,
  );
  const lineas = db.prepare<[number], Producto & { cantidad: number; talla: string | null }>(
    `SELECT p.nombre, p.urlCaption, r.cantidad, t.talla
     FROM resumenN r JOIN productoN p ON p.id = r.idProducto LEFT JOIN tallaProductoN t ON t.id = r.idTalla
     WHERE r.idEnvio = ? ORDER BY r.id`,
  );
  const direccion = db.prepare<
    [number, string],
    { nombreEntrega: string; telefono1: string; direccion: string; instruccionesEntrega: string }
  >(
    `SELECT nombreEntrega, telefono1, direccion, instruccionesEntrega
     FROM direccionN WHERE id = ? AND correo = ? COLLATE NOCASE`,
  );
  const usuario = db.prepare<
    [string],
    { nombres: string; tipoDocumento: number; numeroDocumento: string }
  >('SELECT nombres, tipoDocumento, numeroDocumento FROM usuario WHERE correo = ? COLLATE NOCASE');
  // Used gift coupons of the buyer: the order number follows the code's first "||".
  const cupones = db.prepare<[string], { id: number; nombre: string; urlCaption: string | null }>(
    `SELECT id, nombre, urlCaption FROM usuarioMoto
     WHERE correo = ? COLLATE NOCASE AND idAnioEnProducto = 1 AND CAST(modelo AS TEXT) = '1'
       AND instr(nombre, '||') > 0 ORDER BY id`,
  );
  const producto = db.prepare<[number], Producto>(
    'SELECT nombre, urlCaption FROM productoN WHERE id = ?',
  );

  const regalosDe = (p: Pedido) =>
    cupones
      .all(p.correoComprador)
      .filter((c) => {
        const numero = c.nombre.slice(c.nombre.indexOf('||') + 2).trim();
        return /^\d{1,15}$/.test(numero) && Number(numero) === p.id;
      })
      .map((c) => {
        const id = productoDeCupon(c.urlCaption);
        const regalo = id === null ? undefined : producto.get(id);
        return regalo ? { cupon: c.id, regalo } : null;
      })
      .filter((r) => r !== null);

  const productoCorreo = (p: Producto, cantidad: number, talla: string | null): ProductoCorreo => ({
    nombre: p.nombre,
    cantidad,
    talla,
    urlIMG: mediaPropia(p.urlCaption),
  });

  const datos = (p: Pedido): PedidoCorreo => {
    const retiro = p.idMetodoEnvio === RETIRO_EN_TIENDA;
    const entrega =
      p.idDireccion && !retiro ? direccion.get(p.idDireccion, p.correoComprador) : undefined;
    const u = usuario.get(p.correoComprador);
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
    placed(id: number, correo: string): Pedido | undefined {
      const p = pedido.get(id);
      return p &&
        // Placed orders only: the cart is not an order.
        p.estado >= ESTADO_ENVIO.registrada &&
        p.correoComprador.toLowerCase() === correo.toLowerCase()
        ? p
        : undefined;
    },
    /** The order mail, once the order has its lines. */
    correoPedido(p: Pedido): CuerpoPedido | null {
      const productos = lineas.all(p.id).map((l) => productoCorreo(l, l.cantidad, l.talla));
      if (productos.length === 0) return null;
      const [primero] = regalosDe(p);
      return {
        user: {
          ...datos(p),
          productos,
          ...(primero ? { productoRegalo: productoCorreo(primero.regalo, 1, null) } : {}),
        },
      };
    },
    /** The gift mail of the order's gift coupon: an order carries one gift, so one mail at most. */
    correosRegalo(p: Pedido): { cupon: number; cuerpo: CuerpoRegalo }[] {
      return regalosDe(p)
        .slice(0, 1)
        .map(({ cupon, regalo }) => ({
          cupon,
          cuerpo: { user: { ...datos(p), productos: productoCorreo(regalo, 1, null) } },
        }));
    },
  };
}

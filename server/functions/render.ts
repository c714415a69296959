/*
 * Turns the body of an e-mail function into a subject and a complete HTML page. The three exported
 * builders share one product table and one table of order data, and each hands its markup to
 * `paginaCorreo` for the frame. Nothing is read or kept here, so the caller must pass values that
 * are already checked against the stored order. Values placed directly in markup go through `esc`,
 * while those for `tablaDatos` are passed raw.
 */
import type {
  CuerpoPedido,
  CuerpoProveedor,
  CuerpoRegalo,
  PedidoCorreo,
  ProductoCorreo,
} from './bodies';
import { esc, paginaCorreo, pesos, tablaDatos, urlSegura } from './html';

export interface CorreoRenderizado {
  /**
   * Plain text, not markup: it is stored as the mail's subject and also given to `paginaCorreo`.
   */
  asunto: string;
  html: string;
}

function filaProducto(p: ProductoCorreo): string {
  // An address that `urlSegura` rejects leaves the cell empty but in place, so the columns stay
  // aligned.
  const src = urlSegura(p.urlIMG);
  const imagen = src
    ? `<img src="${esc(src)}" alt="" width="64" height="64" style="object-fit:cover;border-radius:4px">`
    : '';
  const talla = p.talla ? `<br><span style="color:#555">Color: ${esc(p.talla)}</span>` : '';
  return `<tr><td style="padding:6px;width:72px">${imagen}</td><td style="padding:6px">${esc(p.nombre)}${talla}</td><td style="padding:6px;text-align:right">${esc(p.cantidad)}</td></tr>`;
}

/**
 * Gifts use it too, as a list of one. An empty list gives the header row alone.
 */
function tablaProductos(productos: ProductoCorreo[]): string {
  return `<table style="border-collapse:collapse;width:100%;margin:12px 0"><tr><th></th><th style="text-align:left;padding:6px">Producto</th><th style="text-align:right;padding:6px">Cantidad</th></tr>${productos
    .map(filaProducto)
    .join('')}</table>`;
}

function datosPedido(u: PedidoCorreo): string {
  return tablaDatos([
    ['Número de orden', u.numeroOrden],
    ['Estado', u.estado],
    ['Fecha del pedido', u.fechaPedidoC],
    ['Fecha estimada de entrega', u.fechaEntrega],
    ['Modalidad', u.modalidadEntrega],
    ['Nombre', u.nombre],
    ['Correo', u.correo],
    ['Teléfono', u.telefono],
    ['Dirección', u.direccion],
    ['Instrucciones de entrega', u.instruccionesEntrega],
    ['Documento', [u.tipoDocumento, u.numeroDocumento].filter(Boolean).join(' ')],
  ]);
}

export function correoPedido({ user }: CuerpoPedido): CorreoRenderizado {
  const asunto = `Tu pedido N° ${user.numeroOrden} fue registrado`;
  // Most orders carry no gift; then the heading is left out along with the table.
  const regalo = user.productoRegalo
    ? `<h2 style="font-size:18px">Producto de regalo</h2>${tablaProductos([user.productoRegalo])}`
    : '';
  // Amounts are printed as given; the total is not added up here.
  const montos = tablaDatos([
    ['Subtotal', pesos(user.precioSubTotal)],
    ['IVA', pesos(user.precioIVA)],
    ['Envío', pesos(user.precioEnvio)],
    ['Total', pesos(user.precioTotal)],
  ]);
  const cuerpo = `<p>Hola ${esc(user.nombre)}, gracias por tu compra. Estos son los datos de tu pedido.</p>
${datosPedido(user)}<h2 style="font-size:18px">Productos</h2>${tablaProductos(user.productos)}${regalo}${montos}`;
  return { asunto, html: paginaCorreo(asunto, cuerpo) };
}

export function correoRegalo({ user }: CuerpoRegalo): CorreoRenderizado {
  const asunto = `Tu producto de regalo del pedido N° ${user.numeroOrden}`;
  const cuerpo = `<p>Hola ${esc(user.nombre)}, con tu pedido recibirás este producto de regalo.</p>
${tablaProductos([user.productos])}${datosPedido(user)}`;
  return { asunto, html: paginaCorreo(asunto, cuerpo) };
}

export function correoProveedor({ user }: CuerpoProveedor): CorreoRenderizado {
  // A missing or empty company name falls back to the e-mail, which keeps the subject from ending
  // at the colon.
  const asunto = `Solicitud de distribuidor: ${user.razonsocial || user.email}`;
  const cuerpo = `<p>Una empresa pidió ser distribuidora de nuestros productos.</p>${tablaDatos([
    ['Razón social', user.razonsocial],
    ['NIT', user.document],
    ['Contacto', user.name],
    ['Correo', user.email],
  ])}`;
  return { asunto, html: paginaCorreo(asunto, cuerpo) };
}

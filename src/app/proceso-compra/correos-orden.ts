/*
 * Builds the request bodies for the two mails sent about an order. Both start from the same
 * customer, price, date and delivery members and end with the order itself under `envioN`. The
 * order mail lists the cart's lines and adds the gift when there is one, while the gift mail puts
 * the gift in place of the lines. Nothing is sent or changed here; each function returns a new
 * body.
 */
import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { JsonRecord, texto } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { MailBody } from '../services/mail.service';
import { formatoFechaCorta } from '../shared/formato/fecha';
import { Carrito, productoDeLinea, tallaDeLinea } from '../models/carrito';

export interface DatosCorreo {
  /** The order as the backend returned it. */
  orden: envioN;
  direccion: direccionN;
  correo: string;
  modalidad: string;
  tipoDocumento: string;
  numeroDocumento: string;
  carrito: Carrito;
  /**
   * Null when the order has no gift; the order mail then has no `productoRegalo` key at all.
   */
  regalo: productoN | null;
}

/**
 * A member added here reaches both mails. Name, phone and instructions come from the delivery
 * address, prices and dates from the order, so the amounts are those of the order and are not
 * recomputed from the cart.
 */
function datosComunes(d: DatosCorreo): JsonRecord {
  return {
    nombre: d.direccion.nombreEntrega,
    precioIVA: d.orden.iva,
    precioSubTotal: d.orden.subtotal,
    precioTotal: d.orden.total,
    estado: 'Iniciado',
    precioEnvio: d.orden.costoEnvio,
    correo: d.correo,
    telefono: d.direccion.telefono1,
    direccion: d.direccion.direccion,
    fechaPedidoC: formatoFechaCorta(d.orden.fechaRegistro),
    fechaEntrega: formatoFechaCorta(d.orden.fechaEntregaEstimada),
    numeroOrden: d.orden.id,
    modalidadEntrega: d.modalidad,
    instruccionesEntrega: d.direccion.instruccionesEntrega,
    tipoDocumento: d.tipoDocumento,
    numeroDocumento: d.numeroDocumento,
  };
}

/** Each line with its own product and size, whatever order they arrived in. */
function productosDe(carrito: Carrito): JsonRecord[] {
  return carrito.lineas.map((linea) => {
    // The product may not be found for a line. The optional chaining below then passes undefined
    // to `texto` instead of throwing, and the line stays in the mail with its quantity.
    const producto = productoDeLinea(carrito, linea);
    return {
      nombre: texto(producto?.nombre),
      cantidad: linea.cantidad,
      talla: texto(tallaDeLinea(carrito, linea)?.talla),
      urlIMG: texto(producto?.urlCaption),
    };
  });
}

export function cuerpoCorreoOrden(d: DatosCorreo): MailBody {
  const user: JsonRecord = {
    ...datosComunes(d),
    productos: productosDe(d.carrito),
    envioN: d.orden,
  };
  if (d.regalo)
    user['productoRegalo'] = {
      nombre: texto(d.regalo.nombre),
      urlIMG: texto(d.regalo.urlCaption),
      cantidad: 1,
      talla: null,
    };
  return { user };
}

/** Same members as the order mail, with the gift as the only product. */
export function cuerpoCorreoRegalo(d: DatosCorreo & { regalo: productoN }): MailBody {
  // `productos` is a single object here, not an array as in the order mail. The intersection type
  // makes the caller prove there is a gift, so no null check is needed.
  return {
    user: {
      ...datosComunes(d),
      productos: {
        nombre: texto(d.regalo.nombre),
        cantidad: 1,
        urlIMG: texto(d.regalo.urlCaption),
      },
      envioN: d.orden,
    },
  };
}

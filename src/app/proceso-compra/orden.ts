import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { numeroDe, texto } from '../models/outside-data';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { Carrito, tallaDeLinea } from '../models/carrito';
import { sumarDiasHabiles } from './dias-habiles';
import { precioConDescuento } from './montos';
import { redondearPeso } from './redondeo';

/** An order is born "Registrada", with a one-blank guide. */
export const ESTADO_REGISTRADA = 1;

export interface MontosOrden {
  subtotal: number;
  iva: number;
  costoEnvio: number;
  total: number;
}

/** Each amount rounded to whole pesos; the total is the sum of the rounded amounts. */
export function montosRedondeados(subtotal: number, iva: number, flete: number): MontosOrden {
  const m = {
    subtotal: redondearPeso(subtotal),
    iva: redondearPeso(iva),
    costoEnvio: redondearPeso(flete),
  };
  return { ...m, total: m.subtotal + m.iva + m.costoEnvio };
}

export interface DatosOrden {
  direccion: direccionN;
  modalidad: 1 | 2 | 3;
  ahora: Date;
  montos: MontosOrden;
}

/** The order shipment, in the record's field order. */
export function ordenDeCompra({ direccion, modalidad, ahora, montos }: DatosOrden): envioN {
  return new envioN(
    texto(direccion.correo),
    ' ',
    ESTADO_REGISTRADA,
    ahora,
    sumarDiasHabiles(ahora),
    ahora,
    modalidad,
    numeroDe(direccion.id) ?? 0,
    montos.subtotal,
    montos.iva,
    montos.costoEnvio,
    montos.total,
    texto(direccion.direccion),
  );
}

/** One order line per cart line, at the discounted unit price (unrounded). */
export function lineaDeOrden(idOrden: number, linea: resumenN, porcentaje: string): resumenN {
  return {
    idEnvio: idOrden,
    idProducto: linea.idProducto,
    idTalla: linea.idTalla,
    cantidad: linea.cantidad,
    precioUnidad:
      porcentaje === '0' ? linea.precioUnidad : precioConDescuento(linea.precioUnidad, porcentaje),
  };
}

/** The line's size record with the units bought taken off its stock; null when the size never arrived. */
export function tallaTrasCompra(carrito: Carrito, linea: resumenN): tallaProductoN | null {
  const talla = tallaDeLinea(carrito, linea);
  if (!talla) return null;
  return { ...talla, cantidad: (numeroDe(talla.cantidad) ?? 0) - (numeroDe(linea.cantidad) ?? 0) };
}

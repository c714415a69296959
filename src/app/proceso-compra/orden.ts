import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { ESTADO_ENVIO } from '../models/estado-envio';
import { ModalidadElegida } from '../models/modalidad';
import { numeroDe, texto } from '../models/outside-data';
import { resumenN } from '../models/resumen-n';
import { sumarDiasHabiles } from './dias-habiles';
import { precioConDescuento } from '../models/cupon';
import { redondearPeso } from '../models/redondeo';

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
  modalidad: ModalidadElegida;
  ahora: Date;
  montos: MontosOrden;
}

/** The order shipment, in the record's field order. */
export function ordenDeCompra({ direccion, modalidad, ahora, montos }: DatosOrden): envioN {
  return new envioN(
    texto(direccion.correo),
    // An order is born "Registrada", with a one-blank guide.
    ' ',
    ESTADO_ENVIO.registrada,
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

/**
 * The text that makes placing these cart lines idempotent: the cart id, a colon
 * and the line ids ascending, joined by commas. Line ids are never reused, so a
 * later purchase from the same cart has a key of its own.
 */
export function claveColocacion(idCarrito: number, lineas: readonly resumenN[]): string {
  const ids = lineas
    .map((l) => numeroDe(l.id))
    .filter((id): id is number => id !== null)
    .sort((a, b) => a - b);
  return `${idCarrito}:${ids.join(',')}`;
}

/** Units bought of each size, by size id: two lines of one size take both their units. */
export function unidadesPorTalla(lineas: readonly resumenN[]): Map<number, number> {
  const unidades = new Map<number, number>();
  for (const l of lineas) {
    const id = numeroDe(l.idTalla);
    if (id !== null) unidades.set(id, (unidades.get(id) ?? 0) + (numeroDe(l.cantidad) ?? 0));
  }
  return unidades;
}

/** How an order line is recognised among those stored: its product and size. */
export function claveLinea(linea: Pick<resumenN, 'idProducto' | 'idTalla'>): string {
  return `${numeroDe(linea.idProducto)}-${numeroDe(linea.idTalla)}`;
}

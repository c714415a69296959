import { precioConDescuento } from '../models/cupon';
import { numeroDe } from '../models/outside-data';
import { resumenN } from '../models/resumen-n';
import { sinRuido } from '../models/redondeo';

/** The sum of discounted unit price × units. */
export function montoBruto(lineas: readonly resumenN[], porcentaje: string): number {
  return lineas.reduce(
    (suma, l) =>
      suma + precioConDescuento(l.precioUnidad, porcentaje) * (numeroDe(l.cantidad) ?? 0),
    0,
  );
}

export interface Montos {
  subtotal: number;
  iva: number;
}

/** Prices include VAT; its share is the rate times the gross (not gross / 1.19). Nothing is rounded here. */
export function montosDe(bruto: number, tasaIva: number): Montos {
  return { subtotal: sinRuido(bruto * (1 - tasaIva)), iva: sinRuido(bruto * tasaIva) };
}

/** The shop's VAT parameter (19 means 19 %) as a rate; null keeps the rate in force. */
export function tasaDeParametro(valorEntero: unknown): number | null {
  const n = numeroDe(valorEntero);
  return n === null || n < 0 || n > 100 ? null : n / 100;
}

export function notaDescuento(porcentaje: string): string {
  return porcentaje === '0'
    ? ''
    : `¡Los precios anteriores incluyen un descuento del ${porcentaje}%!`;
}

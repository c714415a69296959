/*
 * Checks the arithmetic from cart lines to the amounts on screen: discounted gross, its split into
 * subtotal and VAT, the discount note and the reading of the VAT parameter.
 */
import { describe, expect, it } from 'vitest';
import { precioConDescuento } from '../models/cupon';
import { resumenN } from '../models/resumen-n';
import { montoBruto, montosDe, notaDescuento, tasaDeParametro } from './montos';

const linea = (precioUnidad: number, cantidad: number): resumenN => ({
  id: 1,
  idEnvio: 1,
  idProducto: 1,
  idTalla: 1,
  cantidad,
  precioUnidad,
});

describe('checkout amounts', () => {
  it('follows the 10 % coupon example', () => {
    // Two units at 500 less 10 % make 900; 19 % of that is 171, which leaves 729.
    const lineas = [linea(500, 2)];
    expect(precioConDescuento(500, '10')).toBe(450);
    const bruto = montoBruto(lineas, '10');
    expect(bruto).toBe(900);
    expect(montosDe(bruto, 0.19)).toEqual({ subtotal: 729, iva: 171 });
    expect(notaDescuento('10')).toBe('¡Los precios anteriores incluyen un descuento del 10%!');
  });

  // A discount that is not a number or is negative leaves the price as it is, and one above 100
  // stops at a price of 0 instead of going negative.
  it.each([
    ['0', [linea(12500, 2), linea(999, 1)], 25999],
    ['15', [linea(999, 1)], 849.15],
    ['abc', [linea(1000, 1)], 1000],
    ['150', [linea(1000, 1)], 0],
    ['-5', [linea(1000, 1)], 1000],
  ])('with discount %j sums the lines to %s', (porcentaje, lineas, bruto) => {
    expect(montoBruto(lineas, porcentaje)).toBe(bruto);
  });

  it('takes the VAT share as rate × gross, and no note without a discount', () => {
    // 1190 × 0.19 = 226.1; dividing by 1.19 would give a VAT of 190 instead.
    expect(montosDe(1190, 0.19)).toEqual({ subtotal: 963.9, iva: 226.1 });
    expect(montosDe(1000, 0.05)).toEqual({ subtotal: 950, iva: 50 });
    expect(notaDescuento('0')).toBe('');
  });

  // Text digits are accepted, while null, words and values above 100 give null, so the rate in
  // force stays. Zero is a valid rate, not a missing one.
  it.each([
    [19, 0.19],
    ['5', 0.05],
    [0, 0],
    [null, null],
    ['diecinueve', null],
    [190, null],
  ])('reads VAT parameter %j as rate %s', (valor, tasa) => {
    expect(tasaDeParametro(valor)).toBe(tasa);
  });
});

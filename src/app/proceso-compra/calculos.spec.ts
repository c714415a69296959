/*
 * Pins the checkout's arithmetic with worked figures: line totals under a percentage coupon, the
 * VAT split, rounding to whole pesos, freight, working days and what each modality leads to. The
 * functions are called directly, with no injector or backend. Amounts keep their decimals until
 * montosRedondeados, which rounds each part and adds the rounded parts. Freight is built up in
 * steps: conCotizacion returns the query with one more quote until fleteListo accepts it.
 */
import { describe, expect, it } from 'vitest';
import { resumenN } from '../models/resumen-n';
import { sumarDiasHabiles } from './dias-habiles';
import { conCotizacion, fleteListo, nuevaConsultaFlete } from './flete';
import { montoBruto, montosDe, notaDescuento, precioConDescuento, tasaDeParametro } from './montos';
import { montosRedondeados } from './orden';
import { redondearPeso } from './redondeo';
import { mensajeConfirmarOrden, pasoTrasModalidad, textoBotonPago } from './modalidades';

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
    const lineas = [linea(500, 2)];
    expect(precioConDescuento(500, '10')).toBe(450);
    const bruto = montoBruto(lineas, '10');
    expect(bruto).toBe(900);
    // VAT is taken out of the gross, not added to it: 900 × 0.19 = 171, and 900 − 171 = 729.
    expect(montosDe(bruto, 0.19)).toEqual({ subtotal: 729, iva: 171 });
    expect(notaDescuento('10')).toBe('¡Los precios anteriores incluyen un descuento del 10%!');
  });

  // In order: 12500 × 2 + 999 = 25999; 999 × 0.85 = 849.15 with its decimals kept; 150 % stops at
  // 0 instead of going negative; text that is no number and a negative percentage leave the 1000
  // as it is.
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
    expect(montosDe(1190, 0.19)).toEqual({ subtotal: 963.9, iva: 226.1 });
    expect(montosDe(1000, 0.05)).toEqual({ subtotal: 950, iva: 50 });
    expect(notaDescuento('0')).toBe('');
  });

  // Zero is a valid rate and differs from null, which marks a value that cannot be used, such as
  // 190.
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

describe('rounding', () => {
  it.each([
    [728.5, 729],
    [728.4999, 728],
    [0.5, 1],
    [1.4999, 1],
    [2.675 * 100, 268],
    [729.0000000001, 729],
    [1000, 1000],
  ])('rounds %s to %s', (valor, esperado) => {
    expect(redondearPeso(valor)).toBe(esperado);
  });

  // 729 + 172 + 12500 = 13401. Rounding the raw sum 13400.4 instead would give 13400, which does
  // not match the parts beside it.
  it('totals the rounded amounts', () => {
    expect(montosRedondeados(728.5, 171.5, 12500.4)).toEqual({
      subtotal: 729,
      iva: 172,
      costoEnvio: 12500,
      total: 13401,
    });
  });
});

describe('freight', () => {
  it.each([
    ['Medellín, quotes summed', '05001000', 2, [12000, 3500.5], 15500.5],
    ['Bogotá, flat whatever the quotes', '11001000', 2, [12000, 3500], 8000],
    ['Bogotá with one line', '11001000', 1, [0], 8000],
  ])('%s', (_name, ciudad, lineas, cotizaciones, flete) => {
    // The first argument is the number of the choice, which conCotizacion must repeat; the last is
    // how many quotes are expected, one for each line.
    let c = nuevaConsultaFlete(1, ciudad, 2, lineas);
    for (const valor of cotizaciones) {
      expect(fleteListo(c)).toBe(false);
      c = conCotizacion(c, 1, valor);
    }
    expect(fleteListo(c)).toBe(true);
    expect(c.flete).toBe(flete);
  });

  it('never counts a quote of an earlier choice, so choosing the same address again gives the same freight', () => {
    let primera = nuevaConsultaFlete(1, '05001000', 1, 1);
    let segunda = nuevaConsultaFlete(2, '05001000', 1, 1);
    primera = conCotizacion(primera, 1, 9000);
    segunda = conCotizacion(segunda, 1, 9000);
    expect(fleteListo(segunda)).toBe(false);
    segunda = conCotizacion(segunda, 2, 9000);
    expect([fleteListo(segunda), segunda.flete]).toEqual([true, primera.flete]);
    // A quote beyond the expected number changes nothing: 9000, not 18000.
    expect(conCotizacion(segunda, 2, 9000).flete).toBe(9000);
  });

  it('stays pending after a failed quote', () => {
    // The null is the failed quote of two expected ones, so the 5000 that follows is not taken for
    // the whole freight.
    const c = conCotizacion(
      conCotizacion(nuevaConsultaFlete(1, '05001000', 1, 2), 1, null),
      1,
      5000,
    );
    expect(fleteListo(c)).toBe(false);
  });
});

describe('five working days', () => {
  // 2024-01-01 was a Monday.
  it.each([
    ['Sunday', 8, 0],
    ['Monday', 7, 1],
    ['Tuesday', 7, 2],
    ['Wednesday', 7, 3],
    ['Thursday', 7, 4],
    ['Friday', 7, 5],
    ['Saturday', 9, 6],
  ])('from a %s is %s days later', (_dia, dias, offset) => {
    // 7 January 2024 was a Sunday, so offset equals getDay. A weekend start moves to Monday before
    // five days are counted: Sunday 7 plus 8 is Monday 15. The time of day is kept.
    const inicio = new Date(2024, 0, 7 + offset, 15, 4, 5, 123);
    expect(inicio.getDay()).toBe(offset);
    const fin = sumarDiasHabiles(inicio);
    expect(fin).toEqual(new Date(2024, 0, 7 + offset + dias, 15, 4, 5, 123));
    expect([0, 6]).not.toContain(fin.getDay());
  });

  it.each([
    [1, 10, 14],
    [3, 10, 14],
    [6, 10, 16],
  ])('from weekday %s, %s working days are %s days', (w, n, dias) => {
    const inicio = new Date(2024, 0, 7 + w);
    expect(sumarDiasHabiles(inicio, n)).toEqual(new Date(2024, 0, 7 + w + dias));
  });
});

describe('modalities', () => {
  // Modality 3 shares its step with 2 but its payment with 1, so step and payment cannot be
  // derived from each other.
  it.each([
    [1, 2, 'Realizar pago con PayU', true],
    [2, 3, 'Generar Orden', false],
    [3, 3, 'Pagar con PayU', true],
  ] as const)('modality %s goes to step %s, pays with %j', (modalidad, paso, boton, payu) => {
    expect(pasoTrasModalidad(modalidad)).toBe(paso);
    expect(textoBotonPago(modalidad)).toBe(boton);
    expect(mensajeConfirmarOrden(modalidad).endsWith('a traves de tu navegador Web.')).toBe(payu);
  });

  it('has no next step without a modality', () => {
    expect(pasoTrasModalidad(0)).toBeNull();
    expect(mensajeConfirmarOrden(2)).toBe(
      'Ten en cuenta que una vez aceptado, no podrás cambiar la información.',
    );
  });
});

/*
 * Checks the functions that prepare an order's detail from plain records, with no Angular or HTTP
 * set up. The first group reads gifts and a discount out of coupons; the second builds placeholder
 * lines, collects the ids to request and merges answers back in.
 */
import { describe, expect, it } from 'vitest';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { usuarioMoto } from '../models/usuario-moto';
import {
  conProducto,
  conTalla,
  cuponesDePedido,
  idsPorPedir,
  lineasPendientes,
} from './detalle-pedido';

/**
 * The part of nombre after "||" is the order the coupon was used on; a name without it belongs to
 * no order yet.
 */
const cupon = (nombre: string, idAnioEnProducto: number, urlCaption: string) =>
  ({
    id: 1,
    nombre,
    correo: 'c@x.co',
    anio: null,
    marca: 1,
    modelo: '1',
    idAnioEnProducto,
    urlCaption,
  }) as usuarioMoto;

describe("an order's coupons", () => {
  it.each([
    ['none', [], { regalos: [], descuento: null }],
    ['a gift', [cupon('REGALO||40', 1, 'producto:17:x|otro')], { regalos: [17], descuento: null }],
    ['a discount', [cupon('DESC15||40', 2, '15')], { regalos: [], descuento: 15 }],
    [
      'both',
      [cupon('DESC15||40', 2, '15'), cupon('REGALO||40', 1, 'p:17')],
      { regalos: [17], descuento: 15 },
    ],
    [
      'another order',
      [cupon('DESC15||41', 2, '15'), cupon('REGALO||400', 1, 'p:17')],
      { regalos: [], descuento: null },
    ],
    ['claimed, not used', [cupon('DESC15', 2, '15')], { regalos: [], descuento: null }],
    [
      'a gift without product id',
      [cupon('REGALO||40', 1, 'sin-id')],
      { regalos: [], descuento: null },
    ],
    [
      'a discount that is no number',
      [cupon('DESC||40', 2, 'mucho')],
      { regalos: [], descuento: null },
    ],
  ])('%s', (_caso, cupones, esperado) => {
    // Each case is read for order 40, so "||41" and "||400" must both stay out: the number has to
    // match whole, not by its first digits.
    expect(cuponesDePedido(cupones, 40)).toEqual(esperado);
  });
});

describe('detail lines', () => {
  // Both tests share these lines, which works because conProducto and conTalla return new arrays
  // and leave this one untouched.
  const lineas = lineasPendientes([
    { id: 1, idEnvio: 9, idProducto: 5, idTalla: 50, cantidad: 1, precioUnidad: 1000 },
    { id: 2, idEnvio: 9, idProducto: 5, idTalla: 51, cantidad: 2, precioUnidad: 1000 },
    { id: 3, idEnvio: 9, idProducto: 6, idTalla: 60, cantidad: 1, precioUnidad: 2000 },
  ] as resumenN[]);

  it('start as placeholders and ask each product and size once', () => {
    expect(lineas.every((l) => l.producto === null && l.talla === null)).toBe(true);
    expect(idsPorPedir(lineas)).toEqual({ productos: [5, 6], tallas: [50, 51, 60] });
  });

  it('take each answer by id, whatever order the answers come in', () => {
    const p5 = { id: 5, nombre: 'Funda' } as productoN;
    const t51 = { id: 51, talla: 'Rojo' } as tallaProductoN;
    const t99 = { id: 99, talla: 'Azul' } as tallaProductoN;
    const llenas = conProducto(conTalla(conTalla(lineas, t51), t99), p5);
    expect(llenas.map((l) => [l.producto?.nombre ?? null, l.talla?.talla ?? null])).toEqual([
      ['Funda', null],
      ['Funda', 'Rojo'],
      [null, null],
    ]);
  });
});

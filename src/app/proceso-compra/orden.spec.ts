/*
 * Checks how a purchase becomes the records that are sent: the order itself, its lines, the units
 * to take from each size and the key that identifies a placement. The cart and shop data come from
 * the fixtures, and dates are passed in, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { envioN } from '../models/envio-n';
import { direccionRetiro } from './direcciones-checkout';
import {
  claveColocacion,
  lineaDeOrden,
  montosRedondeados,
  ordenDeCompra,
  unidadesPorTalla,
} from './orden';
import { direccion } from '../models/testing/address-fixture';
import { carrito, linea, tienda } from './order-fixture';

describe('the order record', () => {
  it('carries the rounded amounts in field order, with five working days to delivery', () => {
    const ahora = new Date(2024, 0, 6, 10, 30); // a Saturday
    const orden = ordenDeCompra({
      direccion,
      modalidad: 2,
      ahora,
      montos: montosRedondeados(728.5, 171.4, 12000),
    });
    // toEqual ignores the order of keys, so the order is pinned separately on the serialised
    // record. A field left undefined would drop out of the JSON and fail here too.
    expect(Object.keys(JSON.parse(JSON.stringify(orden)))).toEqual([
      'correoComprador',
      'guia',
      'estado',
      'fechaRegistro',
      'fechaEntregaEstimada',
      'fechaEntregaReal',
      'idMetodoEnvio',
      'idDireccion',
      'subtotal',
      'iva',
      'costoEnvio',
      'total',
      'direccion',
    ]);
    // 728.5 rounds to 729 and 171.4 to 171, so the total is 729 + 171 + 12000 = 12900. The
    // delivery date keeps the 10:30 of the order.
    expect(orden).toEqual(
      new envioN(
        'ana@x.co',
        ' ',
        1,
        ahora,
        new Date(2024, 0, 15, 10, 30),
        ahora,
        2,
        12,
        729,
        171,
        12000,
        12900,
        'Cra 7 # 1-2',
      ),
    );
  });

  it('picks up at the store with address 1', () => {
    const pickup = direccionRetiro(tienda, 'ana@x.co');
    // Pick-up goes through the same builder as a delivery; what differs is the address made from
    // the shop settings and a freight of 0.
    const orden = ordenDeCompra({
      direccion: pickup,
      modalidad: 3,
      ahora: new Date(2024, 0, 3),
      montos: montosRedondeados(810, 190, 0),
    });
    expect([orden.idDireccion, orden.direccion, orden.costoEnvio, orden.total]).toEqual([
      1,
      'Calle 80 # 11-42',
      0,
      1000,
    ]);
  });

  it.each([
    ['0', 999, 999],
    ['15', 999, 849.15],
    ['10', 500, 450],
  ])('writes an order line with discount %j on %s at %s', (porcentaje, precio, esperado) => {
    // The cart line has id 1 and belongs to cart 9; the order line takes the order's id 57 and has
    // no id of its own. A price of 849.15 stays unrounded.
    expect(lineaDeOrden(57, linea(1, 7, 71, 2, precio), porcentaje)).toEqual({
      idEnvio: 57,
      idProducto: 7,
      idTalla: 71,
      cantidad: 2,
      precioUnidad: esperado,
    });
  });

  it("takes each size's own line's units, and both lines' units of a size bought twice", () => {
    const c = carrito();
    expect([...unidadesPorTalla(c.lineas)]).toEqual([
      [71, 2],
      [72, 1],
      [81, 3],
    ]);
    // A fourth line adds 4 units of size 71 to the 2 already in the cart, which makes 6 under one
    // key.
    expect([...unidadesPorTalla([...c.lineas, linea(4, 7, 71, 4, 500)])]).toContainEqual([71, 6]);
  });

  // Sorting without a comparator would compare text and put 10 before 9, so the same cart could
  // not be relied on to give an ascending key. An empty cart still keeps the colon.
  it.each([
    ['ascending line ids', [3, 1, 2], '30:1,2,3'],
    ['numeric order, not text order', [10, 9], '30:9,10'],
    ['no line', [], '30:'],
  ])('keys a placement by the cart and its %s', (_caso, ids, clave) => {
    expect(
      claveColocacion(
        30,
        ids.map((id) => linea(id, 7, 71, 1, 500)),
      ),
    ).toBe(clave);
  });
});

describe('rounded amounts', () => {
  it('totals the rounded amounts', () => {
    // Rounding first gives 729 + 172 + 12500 = 13401. The raw sum is 13400.4, which would round to
    // 13400 and disagree with the amounts listed above it.
    expect(montosRedondeados(728.5, 171.5, 12500.4)).toEqual({
      subtotal: 729,
      iva: 172,
      costoEnvio: 12500,
      total: 13401,
    });
  });
});

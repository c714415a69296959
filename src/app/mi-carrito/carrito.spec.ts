/*
 * Checks the pure cart functions on small hand-built carts: which lines are short of stock, how
 * the warning and the phone number read, and how the total is summed. No Angular or backend is
 * involved; each case builds a cart from lines and sizes and compares the returned value.
 */
import { describe, expect, it } from 'vitest';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import {
  Carrito,
  carritoVacio,
  conProducto,
  conTalla,
  idsDistintos,
  totalCarrito,
} from './carrito';
import { mensajeDisponibilidad, numeroSoporte, revisarDisponibilidad } from './disponibilidad';

const linea = (
  id: number,
  idTalla: number,
  cantidad: number,
  precioUnidad = 1000,
  idProducto = 7,
): resumenN => ({ id, idEnvio: 1, idProducto, idTalla, cantidad, precioUnidad });
/**
 * The size is named after its id unless a name is given, so talla(10, 9) is called "T10".
 */
const talla = (id: number, cantidad: number, nombre = `T${id}`): tallaProductoN => ({
  id,
  idProducto: 7,
  talla: nombre,
  cantidad,
});
const producto = { id: 7, nombre: 'Funda' } as productoN;

/**
 * Adds product 7 and then the given sizes to a cart that already holds the lines. A size left out
 * of tallas plays the part of one whose reply has not arrived.
 */
function carrito(lineas: resumenN[], tallas: tallaProductoN[]): Carrito {
  let c: Carrito = conProducto({ ...carritoVacio, lineas }, 7, producto);
  for (const t of tallas) c = conTalla(c, t.id, t);
  return c;
}

describe('availability check', () => {
  // Both limits at their edges: stock 4 is under the minimum even though 3 units leave one over,
  // while at stock 5 the line passes with 4 units and is restricted with 5.
  it.each([
    [4, 3, true],
    [10, 2, false],
    [5, 4, false],
    [5, 5, true],
    [5, 6, true],
    [0, 1, true],
  ])('stock %s with %s units restricted: %s', (stock, unidades, restringido) => {
    const r = revisarDisponibilidad(carrito([linea(1, 10, unidades)], [talla(10, stock, 'Azul')]));
    expect(r).toEqual({ restringido, etiquetas: restringido ? ['Funda- Talla Azul'] : [] });
  });

  it('judges each line by its own size and skips sizes not yet arrived', () => {
    const c = carrito(
      [linea(1, 10, 2), linea(2, 11, 2), linea(3, 12, 9)],
      [talla(10, 10, 'Azul'), talla(11, 3, 'Rojo')],
    );
    // Size 10 has stock 10 for 2 units and passes, size 11 has only 3, and size 12 is missing, so
    // its 9 units are not judged.
    expect(revisarDisponibilidad(c).etiquetas).toEqual(['Funda- Talla Rojo']);
  });

  it('writes the warning with the labels quoted and the support number', () => {
    expect(mensajeDisponibilidad(['A- Talla 1', 'B- Talla 2'], '300 123 4567')).toBe(
      'Para los productos "A- Talla 1" , "B- Talla 2" es necesario validad disponibilidad, comunícate a nuestras ' +
        'líneas de atención (Whatsapp: 300 123 4567) para confirmar que contamos con estos productos',
    );
  });

  it.each([
    [3001234567, '300 123 4567'],
    ['(300) 123-4567', '300 123 4567'],
    ['6011234', '6011234'],
  ])('shows the support phone %j as %j', (telefono, esperado) => {
    expect(numeroSoporte(telefono)).toBe(esperado);
  });
});

describe('cart total', () => {
  const lineas = [linea(1, 10, 2, 12500), linea(2, 11, 1, 500.5)];

  it('is 0 until every size has arrived, then the sum of the lines', () => {
    // Size 11 is missing, so the total stays 0 although the first line alone would come to 25000;
    // with both, 2 × 12500 + 500.5 = 25500.5.
    expect(totalCarrito(carrito(lineas, [talla(10, 9)]))).toBe(0);
    expect(totalCarrito(carrito(lineas, [talla(10, 9), talla(11, 9)]))).toBe(25500.5);
  });

  it('counts an unreadable price as nothing', () => {
    // The size is present here, so the 0 comes from the price and not from a missing size.
    expect(totalCarrito(carrito([linea(1, 10, 2, 'caro' as never)], [talla(10, 9)]))).toBe(0);
  });

  it('reads each product and size once', () => {
    // The text '7' counts as the number 7, values that are not numbers drop out, and the order of
    // first appearance is kept.
    expect(idsDistintos([7, '7', 8, null, 'x', 7, 9])).toEqual([7, 8, 9]);
  });
});

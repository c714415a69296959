/*
 * Checks the cart total and the id list on small fixed carts, including a size still to arrive and
 * figures that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { carritoDePrueba, lineaDePrueba, tallaDePrueba } from './testing/cart-fixture';
import { idsDistintos, totalCarrito } from './carrito';

const linea = lineaDePrueba;
const talla = tallaDePrueba;
const carrito = carritoDePrueba;

describe('cart total', () => {
  const lineas = [linea(1, 10, 2, 12500), linea(2, 11, 1, 500.5)];

  it('is 0 until every size has arrived, then the sum of the lines', () => {
    expect(totalCarrito(carrito(lineas, [talla(10, 9)]))).toBe(0);
    // 2 × 12500 plus 1 × 500.5 is 25500.5.
    expect(totalCarrito(carrito(lineas, [talla(10, 9), talla(11, 9)]))).toBe(25500.5);
  });

  it('counts an unreadable price as nothing', () => {
    // The size has arrived, so the 0 comes from the price.
    expect(totalCarrito(carrito([linea(1, 10, 2, 'caro' as never)], [talla(10, 9)]))).toBe(0);
  });

  it('reads each product and size once', () => {
    expect(idsDistintos([7, '7', 8, null, 'x', 7, 9])).toEqual([7, 8, 9]);
  });
});

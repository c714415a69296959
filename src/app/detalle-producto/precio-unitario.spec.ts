/*
 * Runs the two unit-price functions over tables of products and compares each result with an exact
 * amount. The stored-cart table also varies quantity and profile, to reach the distributor price,
 * the product discount and the plain list price. The second table prices the first line of a new
 * cart, where a product without discount costs 50990 instead of its list price of 50000.
 */
import { describe, expect, it } from 'vitest';

import { precioUnidadCarritoGuardado, precioUnidadCarritoNuevo } from './precio-unitario';

describe('unit price', () => {
  const distribuidor = { cantidadDistribuidor: 3, descuentoDistribuidor: 10 };
  const sinDescuentoDistribuidor = { cantidadDistribuidor: 3, descuentoDistribuidor: 0 };
  // The number after the quantity is the profile. With profile 1, three units reach
  // `cantidadDistribuidor` and 10 percent off 100000 ends as 90990, while two units fall back to
  // the product's own discount.
  it.each([
    [
      'distributor, 3 units, no product discount',
      { precio: 100000, descuento: 0 },
      3,
      1,
      distribuidor,
      90990,
    ],
    [
      'distributor, 5 units, product discount ignored',
      { precio: 100000, descuento: 15 },
      5,
      1,
      distribuidor,
      90990,
    ],
    [
      'distributor, 3 units, distributor discount 0',
      { precio: 100000, descuento: 15 },
      3,
      1,
      sinDescuentoDistribuidor,
      100000,
    ],
    [
      'distributor, 2 units, no discount',
      { precio: 100000, descuento: 0 },
      2,
      1,
      distribuidor,
      100000,
    ],
    [
      'distributor, 2 units, product discount',
      { precio: 100000, descuento: 15 },
      2,
      1,
      distribuidor,
      85990,
    ],
    [
      'buyer, no discount: the list price, not the shown one',
      { precio: 50000, descuento: 0 },
      1,
      3,
      distribuidor,
      50000,
    ],
    [
      'buyer, many units: no distributor price',
      { precio: 100000, descuento: 0 },
      10,
      3,
      distribuidor,
      100000,
    ],
    ['buyer, discount', { precio: 100000, descuento: 15 }, 1, 3, distribuidor, 85990],
    [
      'no stored profile, discount',
      { precio: 49990, descuento: 20 },
      1,
      undefined,
      distribuidor,
      39990,
    ],
    ['unreadable price', { precio: 'gratis', descuento: 0 }, 1, 3, distribuidor, null],
  ])('stored cart: %s', (_caso, producto, cantidad, perfil, condiciones, esperado) => {
    expect(precioUnidadCarritoGuardado(producto as never, cantidad, perfil, condiciones)).toBe(
      esperado,
    );
  });

  it.each([
    [{ precio: 50000, descuento: 0 }, 50990],
    [{ precio: 100000, descuento: 15 }, 85990],
    [{ precio: null, descuento: 0 }, null],
  ])('first add of a new cart takes the shown price: %j', (producto, esperado) => {
    // The cast gets the row with a null price past the type check, so the null result can be
    // tested too.
    expect(precioUnidadCarritoNuevo(producto as never)).toBe(esperado);
  });
});

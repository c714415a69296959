/*
 * Sorts four fixed products in each order and compares the resulting ids.
 */
import { describe, expect, it } from 'vitest';
import { productoN } from '../models/producto-n';
import { Orden, ordenado } from './orden';

const p = (id: number, precio: unknown, descuento: unknown, calificacion: unknown) =>
  ({ id, precio, descuento, calificacion }) as unknown as productoN;

// Effective prices: 1 → 50,000; 2 → 60,000; 3 → 45,000; 4 → unreadable.
const lista = () => [
  p(1, 100000, 50, 3),
  p(2, 60000, 0, null),
  p(3, 50000, 10, 5),
  p(4, 'n/a', 5, 1),
];

describe('sorts', () => {
  // Product 4 has no readable price, so it ends both price sorts, whatever the direction. Its
  // rating of 1 still beats product 2, whose null counts as 0.
  it.each<[Orden, number[]]>([
    ['OrderPriceMinorMayor', [3, 1, 2, 4]],
    ['OrderPriceMayorMinor', [2, 1, 3, 4]],
    ['OrderDiscount', [1, 3, 4, 2]],
    ['OrderRating', [3, 1, 4, 2]],
  ])('%s', (orden, ids) => {
    const productos = lista();
    const ordenada = ordenado(productos, orden);
    expect(ordenada.map((x) => x.id)).toEqual(ids);
    // The list given, which others may hold, keeps its order.
    expect(productos.map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });
});

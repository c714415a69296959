/*
 * Checks how an added product meets the lines already in the cart: a line with the same product
 * and variant is updated with the summed quantity, otherwise a new one is created.
 */
import { describe, expect, it } from 'vitest';

import { resumenN } from '../models/resumen-n';
import { escrituraLinea } from './lineas-carrito';

describe('line merging', () => {
  const linea = (id: number, idProducto: number, idTalla: number, cantidad: number): resumenN => ({
    id,
    idEnvio: 70,
    idProducto,
    idTalla,
    cantidad,
    precioUnidad: 1000,
  });
  const nueva = { idEnvio: 70, idProducto: 9, idTalla: 2, cantidad: 2, precioUnidad: 85990 };

  it.each([
    [
      'same product and variant: one line with the sum, by update',
      [linea(1, 9, 1, 1), linea(5, 9, 2, 3)],
      { accion: 'actualizar', linea: { ...nueva, id: 5, cantidad: 5 } },
    ],
    [
      'same product, other variant: a new line',
      [linea(1, 9, 1, 3)],
      { accion: 'crear', linea: nueva },
    ],
    [
      'other product, same variant id: a new line',
      [linea(1, 8, 2, 3)],
      { accion: 'crear', linea: nueva },
    ],
    ['empty cart', [], { accion: 'crear', linea: nueva }],
    [
      'ids that came as text still match',
      [{ id: '5', idProducto: '9', idTalla: '2', cantidad: '3' } as never],
      { accion: 'actualizar', linea: { ...nueva, id: 5, cantidad: 5 } },
    ],
  ])('%s', (_caso, lineas, esperado) => {
    expect(escrituraLinea(lineas, nueva)).toEqual(esperado);
  });
});

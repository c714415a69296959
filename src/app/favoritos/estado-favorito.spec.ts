/*
 * Pins how a product's answer changes a remembered favourite: removed, kept as remembered, or
 * refreshed. The function is called directly with plain objects, cast where their shape is
 * deliberately wrong.
 */
import { describe, expect, it } from 'vitest';
import { estadoFavorito } from './estado-favorito';

const recordado = { id: 4, nombre: 'Casco', imagen: '' };

describe('a favourite after its product answered', () => {
  it.each([
    ['no product in the answer: removed', { objeto: null, exitosa: true }, 'no-disponible'],
    ['no answer at all: removed', null, 'no-disponible'],
    [
      'something that is no product: shown as remembered',
      { objeto: [1], exitosa: true },
      'recordado',
    ],
  ])('%s', (_, respuesta, tipo) => {
    expect(estadoFavorito(recordado, respuesta as never)).toEqual({ tipo, producto: recordado });
  });

  it("takes the product's current name, picture and adjusted price", () => {
    const respuesta = {
      objeto: {
        id: 4,
        nombre: 'Casco Pro',
        urlCaption: 'https://t.test/c.png',
        precio: 100000,
        descuento: 15,
      },
      exitosa: true,
    };
    // The expected 85990 is neither the listed 100000 nor that less 15 percent (85000), so this
    // also pins the adjustment made by ajustePrecio.
    expect(estadoFavorito(recordado, respuesta as never)).toEqual({
      tipo: 'disponible',
      producto: { id: 4, nombre: 'Casco Pro', imagen: 'https://t.test/c.png' },
      precio: 85990,
    });
  });
});

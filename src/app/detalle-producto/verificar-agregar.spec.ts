/*
 * Checks that the first failing condition, and only that one, decides what the shopper is told
 * before an add. Every case starts from a state that passes and spoils one or more of its fields.
 */
import { describe, expect, it } from 'vitest';

import { impedimentoAgregar } from './verificar-agregar';

describe('checks before adding, in their order', () => {
  // Position 0 is the first entry of the list, so a truthiness test in place of the comparison
  // with null would wrongly stop this state.
  const listo = {
    conectado: true,
    loggedIn: true,
    disponible: true,
    posicionVariante: 0,
    cantidad: 1,
  };
  it.each([
    [
      'offline beats everything',
      { ...listo, conectado: false, loggedIn: false, cantidad: 0 },
      { tipo: 'sin-conexion' },
    ],
    [
      'signed out',
      { ...listo, loggedIn: false, disponible: false },
      ['No podemos agregar a carrito', 'Inicia sesión primero '],
    ],
    [
      'not available',
      { ...listo, disponible: false, posicionVariante: null },
      ['No hay unidades disponibles', 'No podemos agregar a carrito'],
    ],
    [
      'no entry chosen',
      { ...listo, posicionVariante: null, cantidad: 0 },
      ['Selecciona un color antes de continuar', 'No podemos agregar a carrito'],
    ],
    [
      'quantity 0',
      { ...listo, cantidad: 0 },
      ['Selecciona una cantidad mayor', 'No podemos agregar a carrito'],
    ],
    ['first entry chosen, one unit', listo, null],
  ])('%s', (_caso, estado, esperado) => {
    const impedimento = impedimentoAgregar(estado);
    // Arrays stand for an `aviso` as title and message; the other expected values are compared
    // directly.
    if (esperado === null || !Array.isArray(esperado)) expect(impedimento).toEqual(esperado);
    else
      expect(impedimento).toEqual({
        tipo: 'aviso',
        aviso: { titulo: esperado[0], mensaje: esperado[1] },
      });
  });
});

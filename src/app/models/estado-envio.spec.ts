/*
 * Checks the table of order states by number, by order and through the named constants.
 */
import { describe, expect, it } from 'vitest';
import { ESTADO_ENVIO, estadosEnvio, nombreEstadoEnvio } from './estado-envio';

describe('order states', () => {
  // The last three ids have no row; 1.5 shows that ids are matched exactly, not rounded to a
  // neighbour.
  it.each([
    [0, 'En carrito'],
    [1, 'Registrada'],
    [5, 'Transacción rechazada'],
    [7, 'Transacción pendiente'],
    [8, ''],
    [-1, ''],
    [1.5, ''],
  ])('order state %s is named "%s"', (id, name) => {
    expect(nombreEstadoEnvio(id)).toBe(name);
  });

  it('lists the states 0 to 7 in order', () => {
    expect(estadosEnvio.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // Ties constants to names, so renumbering one side alone fails.
  it.each([
    [ESTADO_ENVIO.enCarrito, 'En carrito'],
    [ESTADO_ENVIO.registrada, 'Registrada'],
    [ESTADO_ENVIO.entregada, 'Entregada'],
    [ESTADO_ENVIO.pendiente, 'Transacción pendiente'],
  ])('the named state %s is the one called "%s"', (id, name) => {
    expect(nombreEstadoEnvio(id)).toBe(name);
  });
});

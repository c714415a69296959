/*
 * Checks the count of orders in progress against lists of mixed states, including malformed
 * records.
 */
import { describe, expect, it } from 'vitest';
import { contarPedidosEnCurso } from './pedidos-en-curso';

describe('orders in progress', () => {
  // With states 1, 2, 3, 4 and 0 the first three count, giving 3; unusable records must add
  // nothing and not throw.
  it.each([
    ['none', [], 0],
    [
      'only the cart and finished or failed orders',
      [0, 4, 5, 6, 7].map((estado) => ({ estado })),
      0,
    ],
    ['registered, in process and dispatched', [1, 2, 3, 4, 0].map((estado) => ({ estado })), 3],
    ['two in progress', [{ estado: 1 }, { estado: 3 }, { estado: 4 }], 2],
    ['a state sent as text', [{ estado: '2' }], 1],
    ['records without a usable state', [{}, { estado: null }, { estado: 'x' }, 'envio', null], 0],
  ])('%s', (_caso, envios, cuenta) => {
    expect(contarPedidosEnCurso(envios)).toBe(cuenta);
  });
});

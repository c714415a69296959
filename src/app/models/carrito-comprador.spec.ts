/*
 * Checks which shipments count as open carts, by a state that reads as 0 and a readable id, and
 * what a newly prepared cart record holds.
 */
import { describe, expect, it } from 'vitest';

import { envioN } from './envio-n';
import { carritosAbiertos, nuevoCarrito } from './carrito-comprador';

describe('open cart among the shopper shipments', () => {
  // The cast lets a case carry a null id or a state sent as text, which envioN would refuse.
  const envio = (id: unknown, estado: unknown) => ({ id, estado }) as unknown as envioN;
  it.each([
    ['carts among orders, in order', [envio(3, 0), envio(4, 1), envio(8, 0), envio(9, 2)], [3, 8]],
    ['orders only', [envio(4, 1), envio(5, 4)], []],
    ['a cart without a readable id is passed over', [envio(3, 0), envio(null, 0)], [3]],
    ['a state that came as text', [envio(6, '0')], [6]],
    ['nothing', [], []],
  ])('%s', (_caso, envios, esperado) => {
    expect(carritosAbiertos(envios)).toEqual(esperado);
  });

  it('prepares a new cart with no address and no amounts', () => {
    const ahora = new Date('2026-12-23T16:00:00.000Z');
    // The JSON round trip turns the three dates into ISO text and the envioN instance into a plain
    // object, so both compare with the literal.
    expect(JSON.parse(JSON.stringify(nuevoCarrito('comprador@zorbit.test', ahora)))).toEqual({
      correoComprador: 'comprador@zorbit.test',
      guia: '',
      estado: 0,
      fechaRegistro: '2026-12-23T16:00:00.000Z',
      fechaEntregaEstimada: '2026-12-23T16:00:00.000Z',
      fechaEntregaReal: '2026-12-23T16:00:00.000Z',
      idMetodoEnvio: 1,
      idDireccion: 0,
      subtotal: 0,
      iva: 0,
      costoEnvio: 0,
      total: 0,
      direccion: '',
    });
  });
});

import { describe, expect, it } from 'vitest';
import {
  estadosEnvio,
  nombreEstadoEnvio,
  nombreTipoEntrega,
  nombresTiposDocumento,
  tipoDocumentoEnPosicion,
  tiposDocumento,
} from './reference-tables';

describe('reference tables', () => {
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

  it.each([
    [1, 'Envío incluido'],
    [2, 'Flete contra entrega'],
    [3, 'Retiro en punto de venta'],
    [0, ''],
    [4, ''],
  ])('delivery kind %s is named "%s"', (id, name) => {
    expect(nombreTipoEntrega(id)).toBe(name);
  });

  it('lists the states 0 to 7 in order', () => {
    expect(estadosEnvio.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('gives the picker the document names in table order and stores the picked id as a number', () => {
    const names = nombresTiposDocumento();
    expect(names).toHaveLength(tiposDocumento.length);
    expect(tipoDocumentoEnPosicion(names.indexOf('Cédula de ciudadanía'))).toBe(13);
    expect(tipoDocumentoEnPosicion(names.indexOf('N.I.T'))).toBe(31);
    expect(tipoDocumentoEnPosicion(names.length)).toBeUndefined();
  });
});

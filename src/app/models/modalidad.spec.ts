/*
 * Checks the delivery kind names, by plain number and through the modality constants.
 */
import { describe, expect, it } from 'vitest';
import { MODALIDAD, nombreTipoEntrega } from './modalidad';

describe('delivery kinds', () => {
  // 0 means nothing chosen yet and has no row, so it gives the same empty name as the unknown 4.
  it.each([
    [1, 'Envío incluido'],
    [2, 'Flete contra entrega'],
    [3, 'Retiro en punto de venta'],
    [0, ''],
    [4, ''],
  ])('delivery kind %s is named "%s"', (id, name) => {
    expect(nombreTipoEntrega(id)).toBe(name);
  });

  it.each([
    [MODALIDAD.pagoEnLinea, 'Envío incluido'],
    [MODALIDAD.contraEntrega, 'Flete contra entrega'],
    [MODALIDAD.retiroEnTienda, 'Retiro en punto de venta'],
    [MODALIDAD.ninguna, ''],
  ])('the modality %s stores the delivery kind "%s"', (id, name) => {
    expect(nombreTipoEntrega(id)).toBe(name);
  });
});

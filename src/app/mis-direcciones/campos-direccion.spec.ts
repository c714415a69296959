/*
 * Checks puedeGuardar by changing one thing at a time in a complete address, so each false row
 * points to a single missing requirement.
 */
import { describe, expect, it } from 'vitest';
import { completo } from '../models/testing/address-fixture';
import { puedeGuardar } from './campos-direccion';

describe('saving is enabled', () => {
  // The columns are case name, form model, whether a city is chosen, and expected result. A single
  // space passes because values are not trimmed.
  it.each([
    ['all required fields and a city', completo, true, true],
    ['no city chosen', completo, false, false],
    ['no name', { ...completo, nombreEntrega: '' }, true, false],
    ['no street address', { ...completo, direccion: undefined }, true, false],
    ['no apartment', { ...completo, detalle: '' }, true, false],
    ['no phone', { ...completo, telefono1: '' }, true, false],
    [
      'no postal code nor instructions',
      { ...completo, codigoPostal: '', instruccionesEntrega: '' },
      true,
      true,
    ],
    ['blanks count as filled', { ...completo, detalle: ' ' }, true, true],
  ])('%s', (_caso, modelo, ciudad, esperado) => {
    expect(puedeGuardar(modelo, ciudad)).toBe(esperado);
  });
});

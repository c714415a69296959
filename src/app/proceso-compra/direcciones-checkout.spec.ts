/*
 * Checks the two records made for store pick-up, the card shown and the address the order carries,
 * and then which fields an address needs to be complete. `toMatchObject` compares only the listed
 * fields, so others may change without failing here.
 */
import { describe, expect, it } from 'vitest';
import {
  direccionCompleta,
  direccionRetiro,
  direccionVacia,
  entradaRetiro,
} from './direcciones-checkout';
import { direccion } from '../models/testing/address-fixture';
import { tienda } from './order-fixture';

describe('checkout addresses', () => {
  // The card joins street and city into one line, while the order's address is checked for its own
  // name, id and filler texts.
  it('builds the store pick-up card and address from the shop settings', () => {
    expect(entradaRetiro(tienda)).toMatchObject({
      id: '01',
      nombreEntrega: 'Zorbit',
      direccion: 'Calle 80 # 11-42, Bogotá, Colombia',
      ciudad: '11001000',
      codigoPostal: '1100111',
      telefono1: '3001234567',
    });
    expect(direccionRetiro(tienda, 'ana@x.co')).toMatchObject({
      id: 1,
      nombreEntrega: 'Tienda Zorbit',
      correo: 'ana@x.co',
      codigoPostal: '110111',
      detalle: 'Ninguno',
      instruccionesEntrega: 'Ninguno',
    });
  });

  // Each row blanks one field of a full address. Postal code and instructions are empty in all
  // rows, so the first row proves they are optional.
  it.each([
    ['everything but postal code and instructions', {}, true],
    ['no name', { nombreEntrega: '' }, false],
    ['a blank detail', { detalle: '  ' }, false],
    ['no city', { ciudad: '' }, false],
    ['no phone', { telefono1: '' }, false],
  ])('is complete with %s: %s', (_name, cambios, completa) => {
    expect(
      direccionCompleta({ ...direccion, codigoPostal: '', instruccionesEntrega: '', ...cambios }),
    ).toBe(completa);
    expect(direccionCompleta(direccionVacia())).toBe(false);
  });
});

/*
 * Checks how the carrier's answer becomes a list of active cities, and how an address's city code
 * then finds a name or a position in that list. Codes are compared as text, so leading zeros
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CIUDAD_INACTIVA,
  ciudadesActivas,
  indiceCiudad,
  nombreCiudad,
} from './ciudad-transportadora';

const bogota = { codigo: '11001000', nombre: 'Bogotá', estado: 'activo' };
const cali = { codigo: '76001000', nombre: 'Cali', estado: 'activo' };
const lista = (item: unknown) => ({ data: { Cotizador_ciudadesResult: { item } } });

describe('carrier city list', () => {
  // A single record is wrapped into a list of one, while stray values are dropped. The element
  // with only a state goes too, because its code reads as empty; a numeric code comes out as text.
  it.each([
    [
      'active cities in the order received',
      lista([cali, { ...bogota, estado: 'inactivo' }, bogota]),
      [cali, bogota],
    ],
    ['no item', lista(null), []],
    ['item absent', { data: { Cotizador_ciudadesResult: {} } }, []],
    ['a single item', lista(bogota), [bogota]],
    ['stray elements', lista(['x', null, bogota, { estado: 'activo' }]), [bogota]],
    ['a numeric code', lista([{ codigo: 11001000, nombre: 'Bogotá', estado: 'activo' }]), [bogota]],
    ['a text where the list belongs', lista('ciudades'), []],
    ['no data', {}, []],
    ['no answer', null, []],
  ])('keeps %s', (_name, answer, esperado) => {
    expect(ciudadesActivas(answer as never)).toEqual(esperado);
  });
});

describe('city names', () => {
  it('names a city by its code', () => {
    const ciudades = [{ codigo: '05001000', nombre: 'Medellín', estado: 'activo' }];
    // The null passed as third argument replaces the inactive-city text. The number 5001000 has
    // lost its leading zero, so it does not match "05001000".
    expect([
      nombreCiudad(ciudades, '05001000', null),
      nombreCiudad(ciudades, 5001000, null),
      nombreCiudad([], '05001000', null),
    ]).toEqual(['Medellín', null, null]);
  });
});

describe('city of an address', () => {
  const ciudades = [
    { codigo: '11001000', nombre: 'Bogotá D.C.', estado: 'activo' },
    { codigo: '05001000', nombre: 'Medellín', estado: 'activo' },
  ];
  // An empty or missing code is turned away before the search and gives no position.
  it.each([
    ['05001000', 'Medellín', 1],
    ['11001000', 'Bogotá D.C.', 0],
    ['76001000', CIUDAD_INACTIVA, null],
    ['', CIUDAD_INACTIVA, null],
    [undefined, CIUDAD_INACTIVA, null],
    [5001000, CIUDAD_INACTIVA, null],
  ])('%j is %j at %j', (codigo, nombre, indice) => {
    expect(nombreCiudad(ciudades, codigo)).toBe(nombre);
    expect(indiceCiudad(ciudades, codigo)).toBe(indice);
  });

  it('without cities every address reads as inactive', () => {
    expect(nombreCiudad([], '11001000')).toBe('Ciudad temporalmente inactiva');
  });
});

/*
 * Covers the rules behind the address form: when saving is enabled, what body is sent, how the
 * list changes after a write, and how a city code becomes a name and an index. They are plain
 * functions, so the cases pass values in and compare results without Angular.
 */
import { describe, expect, it } from 'vitest';
import { direccionN } from '../models/direccion-n';
import { cuerpoDireccion } from '../models/cuerpo-direccion';
import { puedeGuardar, reemplazarDireccion, restaurarDireccion } from './direccion-rules';
import { CIUDAD_INACTIVA, indiceCiudad, nombreCiudad } from '../models/ciudad-transportadora';

/**
 * Holds just the four required fields, so each case can blank one of them or add optional ones.
 */
const completo = {
  nombreEntrega: 'Ana Ruiz',
  direccion: 'Cra 7 # 45-10',
  detalle: 'Apto 301',
  telefono1: '3001234567',
};

describe('saving is enabled', () => {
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

describe('address body', () => {
  const correo = 'comprador@zorbit.test';

  // The city code is sent twice, as ciudad and as departamento, and an empty telefono2 is added
  // only in this mode.
  it('for a new address: only the filled fields, owner, country, city as department and an empty second phone', () => {
    expect(
      cuerpoDireccion({ ...completo, ciudad: '11001000' }, correo, 'Agregar dirección'),
    ).toEqual({
      ...completo,
      ciudad: '11001000',
      correo,
      pais: 'CO',
      departamento: '11001000',
      telefono2: '',
    });
  });

  // The saved pais, departamento and correo differ from the expected ones on purpose, to show they
  // are overwritten and not copied. The saved telefono2 is left out, while the empty codigoPostal
  // stays because the copy has it.
  it('for an edit: the id, the form fields of the copy and nothing it does not write', () => {
    const guardada = {
      id: 8,
      ...completo,
      ciudad: '05001000',
      departamento: '99',
      pais: 'XX',
      correo: 'otro@x.co',
      codigoPostal: '',
      instruccionesEntrega: 'Portería',
      telefono2: '6011234',
    } as direccionN;
    expect(
      cuerpoDireccion({ ...guardada, ciudad: '76001000' }, correo, 'Editar dirección'),
    ).toEqual({
      id: 8,
      ...completo,
      ciudad: '76001000',
      codigoPostal: '',
      instruccionesEntrega: 'Portería',
      correo,
      pais: 'CO',
      departamento: '76001000',
    });
  });

  it('leaves out fields that were never filled', () => {
    const cuerpo = cuerpoDireccion(
      { nombreEntrega: 'Ana', ciudad: '11001000' },
      correo,
      'Agregar dirección',
    );
    // Compares sorted key names, so a field sent as undefined would fail here, although toEqual
    // would let it pass.
    expect(Object.keys(cuerpo).sort()).toEqual([
      'ciudad',
      'correo',
      'departamento',
      'nombreEntrega',
      'pais',
      'telefono2',
    ]);
  });
});

describe('list after a write', () => {
  const a = { id: 1, direccion: 'A' } as direccionN;
  const b = { id: 2, direccion: 'B' } as direccionN;
  const c = { id: 3, direccion: 'C' } as direccionN;

  it('an edit replaces the entry with its id in place', () => {
    const b2 = { ...b, direccion: 'B2' };
    expect(reemplazarDireccion([a, b, c], b2)).toEqual([a, b2, c]);
  });

  // With position 5 and a list of one, the insertion point is capped at 1, the end. The last row
  // already holds id 2, so nothing is inserted.
  it.each([
    ['at its old place', [a, c], 1, [a, b, c]],
    ['at the end when the list shrank', [a], 5, [a, b]],
    ['not twice', [a, b, c], 1, [a, b, c]],
  ])('a refused deletion puts the card back %s', (_caso, lista, posicion, esperado) => {
    expect(restaurarDireccion(lista, b, posicion)).toEqual(esperado);
  });
});

describe('city of an address', () => {
  const ciudades = [
    { codigo: '11001000', nombre: 'Bogotá D.C.', estado: 'activo' },
    { codigo: '05001000', nombre: 'Medellín', estado: 'activo' },
  ];
  // Index 0 is a real city, so a missing one must be null and not a falsy number. The numeric
  // 5001000 matches nothing: codes are compared as text, and its leading zero is gone.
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

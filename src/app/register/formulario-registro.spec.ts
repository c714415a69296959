/*
 * Checks the pure rules behind registration: which e-mail addresses pass, when each button is
 * enabled, and which records are built from a filled form. No Angular set-up is needed because the
 * functions take plain objects and return plain values. Tables of cases pin the edges, and the
 * record tests fix the numeric codes and the key order.
 */
import { describe, expect, it } from 'vitest';
import {
  puedeRegistrarse,
  puedeSeguir,
  registroJuridicaVacio,
  solicitudDistribuidor,
  usuarioJuridico,
  usuarioNatural,
  validEmail,
} from './formulario-registro';

describe('validEmail', () => {
  it.each([
    ['plain address', 'ana@zorbit.co', true],
    ['dot-joined runs', 'ana.maria.lopez@zorbit.co', true],
    ['a plus and a hyphen in the local part', 'ana+tienda-1@zorbit.co', true],
    ['two dots in a row', 'ana..maria@zorbit.co', false],
    ['a leading dot', '.ana@zorbit.co', false],
    ['a trailing dot in the local part', 'ana.@zorbit.co', false],
    ['a comma in the local part', 'ana,maria@zorbit.co', false],
    ['a blank in the local part', 'ana maria@zorbit.co', false],
    ['an angle bracket', 'ana<@zorbit.co', false],
    ['quoted local part with blanks and an at sign', '"ana maria@casa"@zorbit.co', true],
    ['empty quotes', '""@zorbit.co', false],
    ['no at sign', 'ana.zorbit.co', false],
    ['nothing before the at sign', '@zorbit.co', false],
    ['IPv4 literal', 'ana@[192.168.0.1]', true],
    ['IPv4 literal with a group of four digits', 'ana@[1920.168.0.1]', false],
    ['IPv4 literal with three groups', 'ana@[192.168.0]', false],
    ['IPv4 without brackets ends in a digit label', 'ana@192.168.0.1', false],
    ['no dot in the domain', 'ana@zorbit', false],
    ['one-letter top-level label', 'ana@zorbit.c', false],
    ['digits in the top-level label', 'ana@zorbit.c0', false],
    ['sub-domains with hyphens', 'ana@correo-1.zorbit.com.co', true],
    ['an underscore in a label', 'ana@zor_bit.co', false],
    ['a non-ASCII domain letter', 'ana@zorbít.co', false],
    ['text after the address', 'ana@zorbit.co x', false],
  ])('%s: %s → %s', (_regla, email, aceptado) => {
    expect(validEmail(email)).toBe(aceptado);
  });
});

describe('button rules', () => {
  const lleno = { name: 'Ana', email: 'ana@zorbit.co', password: '123456' };
  // The password rule counts characters without trimming, so six blanks pass and five digits do
  // not.
  it.each([
    ['all filled, policy accepted', lleno, true, true],
    ['password of 5', { ...lleno, password: '12345' }, true, false],
    ['password of 6 blanks', { ...lleno, password: '      ' }, true, true],
    ['policy not accepted', lleno, false, false],
    ['no name', { ...lleno, name: '' }, true, false],
    ['no e-mail', { ...lleno, email: '' }, true, false],
  ])('Registrarme with %s', (_caso, f, politicas, habilitado) => {
    expect(puedeRegistrarse(f, politicas)).toBe(habilitado);
  });

  // Length alone decides for the NIT: 900123456-7 has 11 characters, the second row 10 and the
  // third 12. The last row has 11 without a hyphen and is refused for its empty company name.
  it.each([
    ['900123456-7', 'Zorbit SAS', true],
    ['9001234567', 'Zorbit SAS', false],
    ['900123456-78', 'Zorbit SAS', false],
    ['90012345678', '', false],
  ])('Siguiente with NIT %s and company "%s"', (nit, razonSocial, habilitado) => {
    expect(puedeSeguir({ ...registroJuridicaVacio(), nit, razonSocial })).toBe(habilitado);
  });
});

describe('records sent', () => {
  const juridica = {
    name: 'Luis Díaz',
    email: 'luis@empresa.co',
    password: 'secreto',
    razonSocial: 'Empresa SAS',
    nit: '900123456-7',
  };

  it('a natural person', () => {
    // The input carries a company and a NIT on purpose: both must come out blank in a natural
    // person's record.
    expect(usuarioNatural(juridica)).toEqual({
      nombres: 'Luis Díaz',
      apellidos: '',
      correo: 'luis@empresa.co',
      numeroDocumento: '',
      razonSocial: '',
      tipoDocumento: 0,
      tipoPersona: 1,
      perfil: 3,
    });
  });

  it.each([
    [false, undefined],
    [true, 3],
  ])('a juridical person asking to be a distributor: %s', (distribuidor, perfil) => {
    const u = usuarioJuridico(juridica, distribuidor);
    expect(u).toMatchObject({
      nombres: 'Luis Díaz',
      correo: 'luis@empresa.co',
      numeroDocumento: '900123456-7',
      razonSocial: 'Empresa SAS',
      tipoDocumento: 31,
      tipoPersona: 2,
    });
    // Tests for the key itself, since reading an absent key and one set to undefined gives the
    // same result.
    expect('perfil' in u).toBe(perfil !== undefined);
    expect(u.perfil).toBe(perfil);
  });

  it('the distributor request keeps its keys in order', () => {
    const body = solicitudDistribuidor(usuarioJuridico(juridica, true));
    // Compares the serialised text because an object comparison would ignore the order of the
    // keys.
    expect(JSON.stringify(body)).toBe(
      '{"user":{"name":"Luis Díaz","email":"luis@empresa.co","razonsocial":"Empresa SAS","document":"900123456-7"}}',
    );
  });
});

/*
 * Checks that sign-in is enabled only when both fields are non-empty, with a single blank counting
 * as content.
 */
import { describe, expect, it } from 'vitest';
import { puedeIniciarSesion } from './login';

describe('"Iniciar sesión" enabling', () => {
  it.each([
    ['a@b.co', 'x', true],
    ['', 'secreto', false],
    ['a@b.co', '', false],
    [' ', ' ', true],
  ])('e-mail "%s", password "%s" → %s', (email, password, habilitado) => {
    expect(puedeIniciarSesion({ email, password })).toBe(habilitado);
  });
});

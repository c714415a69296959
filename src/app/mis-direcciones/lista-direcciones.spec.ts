/*
 * Checks the two list changes the address screen relies on: swapping in an edited entry and
 * putting back a card whose deletion was refused.
 */
import { describe, expect, it } from 'vitest';
import { direccionN } from '../models/direccion-n';
import { reemplazarDireccion, restaurarDireccion } from './lista-direcciones';

describe('list after a write', () => {
  const a = { id: 1, direccion: 'A' } as direccionN;
  const b = { id: 2, direccion: 'B' } as direccionN;
  const c = { id: 3, direccion: 'C' } as direccionN;

  it('an edit replaces the entry with its id in place', () => {
    const b2 = { ...b, direccion: 'B2' };
    expect(reemplazarDireccion([a, b, c], b2)).toEqual([a, b2, c]);
  });

  // Position 5 in a one-item list lands at the end, and a list already holding id 2 gains no
  // duplicate.
  it.each([
    ['at its old place', [a, c], 1, [a, b, c]],
    ['at the end when the list shrank', [a], 5, [a, b]],
    ['not twice', [a, b, c], 1, [a, b, c]],
  ])('a refused deletion puts the card back %s', (_caso, lista, posicion, esperado) => {
    expect(restaurarDireccion(lista, b, posicion)).toEqual(esperado);
  });
});

/*
 * Pins the digest to a known SHA-512 result, then checks that armarTrucazo puts that same digest
 * in its record and keeps the key order.
 */
import { describe, expect, it } from 'vitest';
import { armarTrucazo, contrasenaTrucazo } from './trucazo-digest';

describe('trucazo', () => {
  it('digests correo, salt and nombres joined, as lower-case hex SHA-512', async () => {
    // The published SHA-512 test vector for "abc".
    expect(await contrasenaTrucazo('a', 'b', 'c')).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });

  it('builds the record with its keys in order', async () => {
    const t = await armarTrucazo('ñ@x.co', 'Ñandú', 's');
    expect(Object.keys(t)).toEqual(['correo', 'nombre', 'rol', 'contrasena']);
    expect(t).toMatchObject({ correo: 'ñ@x.co', nombre: 'Ñandú', rol: 'Administrador' });
    expect(t.contrasena).toMatch(/^[0-9a-f]{128}$/);
    expect(t.contrasena).toBe(await contrasenaTrucazo('ñ@x.co', 's', 'Ñandú'));
  });
});

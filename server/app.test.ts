/*
 * Sends an oversized request to a test stack started without seed data, and checks both the
 * refusal and that the table is unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from './app';
import { testStack, type TestStack } from './test/stack';

let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: false })));
afterAll(() => s.close());

describe('body size', () => {
  it('refuses a body over the limit without storing it', async () => {
    const before = await s.count('direccionN');
    // One field alone fills the limit, so the JSON around it pushes the body over whatever value
    // `BODY_LIMIT` has.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/crearDireccion',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        correo: 'a@b.co',
        nombreEntrega: 'x'.repeat(BODY_LIMIT),
        direccion: 'd',
        ciudad: '11001000',
        telefono1: '1',
      }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ exitosa: false });
    expect(await s.count('direccionN')).toBe(before);
  });
});

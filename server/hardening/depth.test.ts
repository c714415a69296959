/*
 * Checks the nesting limit in two ways: by posting a very deep body to four routes of a shared
 * stack, and by calling tooDeep on values at its boundary.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cuerpoPedido } from '../functions/correo-fixture';
import { testStack, type TestStack } from '../test/stack';
import { MAX_BODY_DEPTH, tooDeep } from './depth';

let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: false })));
afterAll(() => s.close());

describe('body depth', () => {
  // deep(2) gives {"a":{"a":1}}, so n is the number of nested objects.
  const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  it.each([
    '/api/crearDireccion',
    '/zorbit/api/v1/getCostoEnvioCiudad',
    '/functions/sendOrderCreatedMail',
    '/tienda/api/firmar',
  ])('answers 400 to a body nested 6,000 deep at %s', async (url) => {
    const res = await s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: `{"user":${deep(6000)}}`,
    });
    expect(res.statusCode, res.body.slice(0, 100)).toBe(400);
  });

  it('draws the line at a depth far beyond any body of the app', () => {
    expect(tooDeep(cuerpoPedido(41, 'a@b.co'))).toBe(false);
    expect(tooDeep(JSON.parse(deep(MAX_BODY_DEPTH)))).toBe(false);
    // The outermost object is depth 1 and the number inside is not counted, so 32 objects pass and
    // the 33rd exceeds the limit.
    expect(tooDeep(JSON.parse(deep(MAX_BODY_DEPTH + 1)))).toBe(true);
    expect(tooDeep([[[['x']]]], 3)).toBe(true);
  });
});

/*
 * Requests the shop's pages through one in-process stack shared by both tests: first the hand-off
 * page with its headers, redirect and script, then the stylesheet. The tests only read, so neither
 * depends on the other's order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';

let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: false })));
afterAll(() => s.close());

it('serves the hand-off page under a strict policy, at "/tienda/" only', async () => {
  const pagina = await s.app.inject({ method: 'GET', url: '/tienda/' });
  expect(pagina.statusCode).toBe(200);
  expect(pagina.body).toContain('<script type="module" src="pago.js"></script>');
  const politica = pagina.headers['content-security-policy'] as string;
  expect(politica).toMatch(/default-src 'none'/);
  expect(politica).toMatch(/script-src 'self'/);
  expect(politica).not.toMatch(/unsafe/);
  // The page names its script relatively as "pago.js", which from "/tienda" would resolve to
  // "/pago.js"; the redirect keeps it under "/tienda/".
  const sinBarra = await s.app.inject({ method: 'GET', url: '/tienda' });
  expect([sinBarra.statusCode, sinBarra.headers.location]).toEqual([301, '/tienda/']);
  const guion = await s.app.inject({ method: 'GET', url: '/tienda/pago.js' });
  expect(guion.headers['content-type']).toMatch(/^text\/javascript/);
});

it("styles its pages with the stack's one stylesheet, which the PayU stand-in's pages share", async () => {
  const [tienda, payu] = await Promise.all(
    ['/tienda/estilo.css', '/payu/estilo.css'].map((url) => s.app.inject({ url })),
  );
  expect([tienda.statusCode, tienda.headers['content-type']]).toEqual([
    200,
    'text/css; charset=utf-8',
  ]);
  expect(tienda.body).toMatch(/\.boton\b/);
  // Comparing whole bodies makes the test fail as soon as the two routes serve differing styles.
  expect(payu.body).toBe(tienda.body);
});

/*
 * Exercises the payment return page over HTTP, with queries signed by the same firmaRespuesta the
 * page checks against. Before each test a new stack is started and order 123 stored; consulta
 * builds a signed query and ver requests the page with it. Cases then change either the state,
 * which is signed too, or another part, which leaves the signature stale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firmaRespuesta } from '../payu/firmas';
import { testStack, type TestStack } from '../test/stack';
import { estadoPedido, insertarPedido } from './pago-fixture';

describe('response page', () => {
  let stack: TestStack;
  const consulta = (cambios: Record<string, string> = {}) => {
    const s = stack.ctx.settings;
    const q = {
      merchantId: s.payuMerchantId,
      transactionState: '4',
      referenceCode: '123',
      TX_VALUE: '150.2',
      currency: 'COP',
      ...cambios,
    };
    // Signed over 150.25 while the query sends 150.2: the page accepts the pair, so firmaRespuesta
    // must bring both to one form. Only the state follows `cambios`, so a changed TX_VALUE or
    // merchantId no longer matches.
    const signature = firmaRespuesta(
      { apiKey: s.payuApiKey, merchantId: s.payuMerchantId },
      '123',
      '150.25',
      'COP',
      q.transactionState,
    )!;
    return new URLSearchParams({ signature, ...q }).toString();
  };
  const ver = (q: string) => stack.app.inject({ method: 'GET', url: `/tienda/respuesta?${q}` });

  beforeEach(async () => {
    stack = await testStack({ seed: false });
    await insertarPedido(stack.ctx.db, { id: 123 });
  });
  afterEach(() => stack.close());

  it.each([
    ['4', 'Pago aprobado', 'fue aprobado'],
    ['6', 'Pago rechazado', 'fue rechazada'],
    ['7', 'Pago pendiente', 'está pendiente'],
    ['104', 'Pago en revisión', 'No conocemos todavía'],
  ])(
    'state %s reads "%s" and links to Mis Pedidos, without touching the order',
    async (estado, titulo, frase) => {
      const res = await ver(consulta({ transactionState: estado }));
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<h1>${titulo}</h1>`);
      expect(res.body).toContain(frase);
      expect(res.body).toContain('<a class="boton" href="/misPedidos">Ir a Mis Pedidos</a>');
      expect(res.headers['content-security-policy']).toMatch(/form-action 'none'/);
      // 1 is the estado insertarPedido stores by default, so even an approved return leaves the
      // row as it was.
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(1);
    },
  );

  // The repeated referenceCode fails earlier than the others: two values parse to an array, the
  // string schema refuses it, and the route judges an empty query instead.
  it.each([
    ['a forged state', () => consulta().replace('transactionState=4', 'transactionState=6')],
    ['another value', () => consulta({ TX_VALUE: '1.0' })],
    ['another merchant', () => consulta({ merchantId: '1' })],
    ['no signature', () => 'transactionState=4&referenceCode=123'],
    ['a repeated field', () => `${consulta()}&referenceCode=9`],
  ])('reports %s as unverifiable', async (_caso, q) => {
    const res = await ver(q());
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('No pudimos verificar el pago');
    expect(res.body).toContain('href="/misPedidos"');
  });

  it('escapes what the query carries', async () => {
    const s = stack.ctx.settings;
    const ref = '<img src=x>';
    // Signing the markup gets it onto the page; unsigned, it would end at the error page, which
    // echoes no query value.
    const signature = firmaRespuesta(
      { apiKey: s.payuApiKey, merchantId: s.payuMerchantId },
      ref,
      '10',
      'COP',
      '4',
    )!;
    const res = await ver(
      new URLSearchParams({
        merchantId: s.payuMerchantId,
        transactionState: '4',
        referenceCode: ref,
        TX_VALUE: '10.0',
        currency: 'COP',
        signature,
      }).toString(),
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x&gt;');
  });
});

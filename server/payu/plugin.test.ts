/*
 * Runs the payment pages against a whole test stack, from the posted form to the order's final
 * state. `solicitud` builds a form that passes the checks and each test changes the fields it is
 * about; `pasarela` posts it. The stack also listens on a real port, because paying makes the
 * gateway call the shop over HTTP, and the results are then read from the database.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { estadoPedido, formulario, insertarPedido } from '../tienda/pago-fixture';
import { firmaSolicitud } from './firmas';

describe('PayU stand-in', () => {
  let stack: TestStack;
  let origen: string;
  // Rows recorded for payment attempts; zero shows that no confirmation left a trace in the shop.
  const intentos = () => stack.count('pagoPayu');

  /** The form the hand-off page posts for order 123 (total 8900). */
  const solicitud = (cambios: Record<string, string | undefined> = {}) => {
    // Ids and key come from the stack's own settings, so the signature matches by default. The
    // sums sit on the limit: 171 + 8729 is exactly 8900, which is accepted.
    const s = stack.ctx.settings;
    return {
      merchantId: s.payuMerchantId,
      accountId: s.payuAccountId,
      description: 'Pedido N° 123 <b>',
      referenceCode: '123',
      amount: '8900',
      tax: '171',
      taxReturnBase: '8729',
      currency: 'COP',
      signature: firmaSolicitud(
        { apiKey: s.payuApiKey, merchantId: s.payuMerchantId },
        '123',
        '8900',
        'COP',
      ),
      test: '1',
      buyerEmail: 'laura@zorbit.co',
      responseUrl: `${origen}/tienda/respuesta`,
      confirmationUrl: `${origen}/tienda/api/confirmacion`,
      ...cambios,
    };
  };
  // An empty `ruta` posts to the page that shows the payment; `pagar` posts the shopper's choice.
  const pasarela = (campos: Record<string, string | undefined>, ruta = '') =>
    stack.app.inject({
      method: 'POST',
      url: `/payu/ppp-web-gateway-payu/${ruta}`,
      ...formulario(campos),
    });

  beforeEach(async () => {
    stack = await testStack({ seed: false });
    // The confirmation travels over a real socket to the stack itself.
    await stack.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the origin is known after `listen`. The form's
    // two addresses need this exact port, or the gateway refuses them as foreign.
    origen = `http://127.0.0.1:${(stack.app.server.address() as AddressInfo).port}`;
    await insertarPedido(stack.ctx.db, { id: 123 });
  });
  afterEach(() => stack.close());

  it('shows the payment, escaped, with the three outcomes', async () => {
    const res = await pasarela(solicitud());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).toContain('Pedido N° 123 &lt;b&gt;');
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain('$ 8,900 COP');
    for (const texto of ['Aprobar', 'Rechazar', 'Dejar pendiente'])
      expect(res.body).toContain(`>${texto}</button>`);
  });

  // Most cases alter one field and leave the signature as it was. Changing the amount to 89
  // therefore fails on the signature, and a base of 8800 fails on the sum, since 8800 + 171 = 8971
  // exceeds 8900. Port 1 is loopback too, but not the port this stack listens on.
  it.each([
    ['a wrong signature', { signature: 'f'.repeat(32) }, 'La firma de la solicitud no es válida.'],
    [
      'an amount other than the signed one',
      { amount: '89' },
      'La firma de la solicitud no es válida.',
    ],
    ['another merchant', { merchantId: '1' }, 'El comercio o la cuenta no existen.'],
    [
      'VAT and base above the amount',
      { taxReturnBase: '8800' },
      'El IVA y su base no pueden superar el valor a pagar.',
    ],
    [
      'a foreign confirmation host',
      { confirmationUrl: 'http://203.0.113.9/tienda/api/confirmacion' },
      'deben ser de esta tienda',
    ],
    [
      'another local port',
      { confirmationUrl: 'http://127.0.0.1:1/tienda/api/confirmacion' },
      'deben ser de esta tienda',
    ],
    [
      'a foreign response page',
      { responseUrl: 'https://example.org/robar' },
      'deben ser de esta tienda',
    ],
    [
      'a reference with special characters',
      { referenceCode: '12 3' },
      'no son válidos: referenceCode.',
    ],
    ['no e-mail', { buyerEmail: undefined }, 'no son válidos: buyerEmail.'],
  ])('refuses %s with an error page and sends no confirmation', async (_caso, cambios, mensaje) => {
    // Both routes must refuse alike, because the second one receives its fields from the browser
    // again. The extra `decision` does no harm on the first route, whose schema doesn't forbid
    // unknown fields.
    for (const ruta of ['', 'pagar']) {
      const res = await pasarela({ ...solicitud(cambios), decision: 'aprobar' }, ruta);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain(mensaje);
    }
    expect(await intentos()).toBe(0);
    // State 1 is what the inserted order starts with, so the refused payments left it alone.
    expect(await estadoPedido(stack.ctx.db, 123)).toBe(1);
  });

  // Columns: the button's value, the state code sent to the shop, the order state stored
  // afterwards and the title of the response page.
  it.each([
    ['aprobar', '4', 2, 'Pago aprobado'],
    ['rechazar', '6', 5, 'Pago rechazado'],
    ['pendiente', '7', 7, 'Pago pendiente'],
  ])(
    '%s confirms to the shop first, then returns the shopper to the response page',
    async (decision, transactionState, estado, titulo) => {
      const res = await pasarela({ ...solicitud(), decision }, 'pagar');
      expect(res.statusCode).toBe(303);
      // Read before the response page is requested, so the change can only come from the
      // confirmation sent while `pagar` was being answered.
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(estado);
      const destino = new URL(res.headers.location as string);
      expect(destino.origin + destino.pathname).toBe(`${origen}/tienda/respuesta`);
      // A partial match, since the query also carries random ids and the date.
      expect(Object.fromEntries(destino.searchParams)).toMatchObject({
        transactionState,
        referenceCode: '123',
        TX_VALUE: '8900.0',
        currency: 'COP',
      });

      // `inject` takes a path, so the origin checked above is dropped before following the
      // redirect.
      const pagina = await stack.app.inject({
        method: 'GET',
        url: destino.pathname + destino.search,
      });
      expect(pagina.statusCode).toBe(200);
      expect(pagina.body).toContain(titulo);
      expect(pagina.body).toContain('href="/misPedidos"');
    },
  );

  // The same order is declined and then approved: both attempts are kept, and the order ends in
  // the approved state, 2.
  it('gives every attempt its own transaction id', async () => {
    await pasarela({ ...solicitud(), decision: 'rechazar' }, 'pagar');
    await pasarela({ ...solicitud(), decision: 'aprobar' }, 'pagar');
    const filas = await stack.ctx.db.q.selectFrom('pagoPayu').select('transaccion').execute();
    expect(new Set(filas.map((f) => f.transaccion)).size).toBe(2);
    expect(await estadoPedido(stack.ctx.db, 123)).toBe(2);
  });

  it('tells the shopper when the shop refuses the confirmation', async () => {
    // With `envioN` empty the shop's confirmation route answers 404. The gateway reports that as
    // its own 502 instead of redirecting the shopper.
    await stack.ctx.db.q.deleteFrom('envioN').execute();
    const res = await pasarela({ ...solicitud(), decision: 'aprobar' }, 'pagar');
    expect(res.statusCode).toBe(502);
    expect(res.body).toContain('La tienda no aceptó la confirmación del pago (HTTP 404).');
  });
});

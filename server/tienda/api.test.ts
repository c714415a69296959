/*
 * Drives the payment routes through `inject`, without opening a port, against a fresh unseeded
 * stack for each test. It starts with four orders: 123 to be paid, 124 a pick-up, 125 a cart and
 * 126 declined. The signer tests judge the answer; the confirmation tests also read the order's
 * state and the records in `pagoPayu`, because an applied, a repeated and an ignored report all
 * answer 200 and differ only in what they store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from '../payu/firmas';
import { testStack, type TestStack } from '../test/stack';
import { confirmacionFirmada, estadoPedido, formulario, insertarPedido } from './pago-fixture';

describe('shop payment API', () => {
  let stack: TestStack;
  // Reads `stack` when called, not when defined, so it reaches the instance that beforeEach has
  // just made.
  const firmar = (payload: object) =>
    stack.app.inject({ method: 'POST', url: '/tienda/api/firmar', payload });
  const confirmar = (campos: Record<string, string>) =>
    stack.app.inject({ method: 'POST', url: '/tienda/api/confirmacion', ...formulario(campos) });
  // In the order of recording and without ids or times, so a test can compare the result with a
  // literal list.
  const intentos = () =>
    stack.ctx.db.q
      .selectFrom('pagoPayu')
      .select(['referencia', 'estadoPol', 'resultado', 'estadoPedido'])
      .orderBy('id')
      .execute();

  beforeEach(async () => {
    stack = await testStack({ seed: false });
    await insertarPedido(stack.ctx.db, { id: 123 }); // total 8900
    await insertarPedido(stack.ctx.db, { id: 124, idMetodoEnvio: 3, costoEnvio: 0 }); // pick-up: 900
    await insertarPedido(stack.ctx.db, { id: 125, estado: 0 }); // a cart
    await insertarPedido(stack.ctx.db, { id: 126, estado: 5 }); // declined before
  });
  afterEach(() => stack.close());

  describe('signer', () => {
    // 126 is in the list because a declined order may be paid again. The md5 is rebuilt here from
    // its parts, with the amount as the very text that was sent.
    it('signs a pending order at its own amount with the server key', async () => {
      for (const [referenceCode, amount] of [
        ['123', '8900'],
        ['124', '900'],
        ['126', '8900'],
      ]) {
        const res = await firmar({ referenceCode, amount, currency: 'COP' });
        expect(res.statusCode, referenceCode).toBe(200);
        const { apiKey, merchantId } = {
          apiKey: stack.ctx.settings.payuApiKey,
          merchantId: stack.ctx.settings.payuMerchantId,
        };
        expect(res.json()).toEqual({
          signature: md5(`${apiKey}~${merchantId}~${referenceCode}~${amount}~COP`),
        });
      }
    });

    // The first three bodies pass the schema and are refused by the handler; the other four fail
    // the schema, so their message names the field. 900 is a real amount, but that of order 124.
    it.each([
      [{ referenceCode: '999', amount: '8900', currency: 'COP' }, 404, /No existe el pedido 999/],
      [{ referenceCode: '125', amount: '8900', currency: 'COP' }, 400, /no está pendiente de pago/],
      [
        { referenceCode: '123', amount: '900', currency: 'COP' },
        400,
        /no corresponde al pedido 123/,
      ],
      [{ referenceCode: '123', amount: '8900.001', currency: 'COP' }, 400, /amount/],
      [{ referenceCode: '123', amount: '8900', currency: 'USD' }, 400, /currency/],
      [{ referenceCode: '12;3', amount: '8900', currency: 'COP' }, 400, /referenceCode/],
      [{ referenceCode: '123', amount: '8900' }, 400, /currency/],
    ])('refuses %j with %i', async (body, status, mensaje) => {
      const res = await firmar(body);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(mensaje);
      expect(res.body).not.toContain(stack.ctx.settings.payuApiKey);
    });

    // Each case replaces fields of an otherwise payable order. Where lines and stored amounts
    // disagree, both figures are tried: with lines of 100, neither the stored 8900 nor 100 + 8000
    // = 8100 gets a signature. Cash on delivery is refused even at its right amount.
    it.each([
      ['total 0', { subtotal: 0, iva: 0, costoEnvio: 0 }, ['0', '0.01', '1']],
      ['a total forged after placing', { total: 1 }, ['1', '8900']],
      ['lines that do not make the amounts', { bruto: 100 }, ['8900', '8100']],
      ['no lines', { bruto: 0 }, ['8900', '8000']],
      ['cash on delivery', { idMetodoEnvio: 2 }, ['8900']],
    ])('refuses to sign an order with %s', async (_caso, pedido, montos) => {
      await insertarPedido(stack.ctx.db, { id: 140, ...pedido });
      for (const amount of montos) {
        const res = await firmar({ referenceCode: '140', amount, currency: 'COP' });
        expect(res.statusCode, amount).toBe(400);
        expect(res.json()).not.toHaveProperty('signature');
      }
    });

    // Read as numbers, four of these are 123, an order payable at 8900, so converting the
    // reference before checking its form would get them signed.
    it.each(['05', '+123', ' 123', '0123', '123 '])(
      'refuses the reference %j, which is not the order id written plainly',
      async (referenceCode) => {
        const res = await firmar({ referenceCode, amount: '8900', currency: 'COP' });
        expect(res.statusCode).toBe(400);
        expect(res.json().message).toMatch(/referenceCode/);
      },
    );

    it('splits the lines with the VAT of parameter 1', async () => {
      // The rate is stored after the stack has started, so it has to be read later than that. 900
      // × 0.16 = 144 leaves 756; order 123, payable until now, no longer fits the rate and is
      // refused.
      await stack.ctx.db.q
        .insertInto('parametro')
        .values({ id: 1, nombre: 'IVA', valorEntero: 16 })
        .execute();
      await insertarPedido(stack.ctx.db, { id: 141, subtotal: 756, iva: 144 }); // 900 at 16 %
      const firma = (referenceCode: string) =>
        firmar({ referenceCode, amount: '8900', currency: 'COP' });
      expect((await firma('141')).statusCode).toBe(200);
      expect((await firma('123')).statusCode).toBe(400); // split at 19 %
    });
  });

  // `inject` leaves the server without an address of its own, so the port comes from the settings;
  // the `example.org` host must not turn up in the addresses.
  it('gives the page the merchant data and the stack addresses, never the key', async () => {
    const res = await stack.app.inject({
      method: 'GET',
      url: '/tienda/api/comercio',
      headers: { host: 'example.org' },
    });
    expect(res.json()).toEqual({
      merchantId: '508029',
      accountId: '512321',
      currency: 'COP',
      test: '1',
      gatewayUrl: 'http://127.0.0.1:8100/payu/ppp-web-gateway-payu/',
      responseUrl: 'http://127.0.0.1:8100/tienda/respuesta',
      confirmationUrl: 'http://127.0.0.1:8100/tienda/api/confirmacion',
    });
    expect(res.body).not.toContain(stack.ctx.settings.payuApiKey);
  });

  describe('confirmation', () => {
    // The two scales differ: `state_pol` 5 (expired) and 6 (declined) both give order state 5,
    // rejected, while 4 gives 2, paid.
    it.each([
      ['4', 2],
      ['6', 5],
      ['7', 7],
      ['5', 5],
    ])('state_pol %s moves the order to %i and answers a bare 200', async (estado, esperado) => {
      const res = await confirmar(
        confirmacionFirmada(stack.ctx.settings, { referencia: '123', valor: '8900', estado }),
      );
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('');
      expect(res.headers['content-type']).not.toMatch(/html/);
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(esperado);
    });

    it('refuses a wrong sign, another merchant or an unknown order and changes nothing', async () => {
      const buena = confirmacionFirmada(stack.ctx.settings, {
        referencia: '123',
        valor: '8900',
        estado: '4',
      });
      // Copies that change a field other than `sign` keep the sign of `buena`. Order 999 is signed
      // anew, so it passes that check and reaches the lookup, hence 404. `mucho` gets past the
      // schema, which limits just the length, and fails at the sign.
      const casos = [
        [{ ...buena, sign: md5('otra cosa') }, 400],
        [{ ...buena, value: '89000.00' }, 400], // the sign covers the value
        [{ ...buena, state_pol: '6' }, 400], // and the state
        [{ ...buena, merchant_id: '1' }, 400],
        [
          confirmacionFirmada(stack.ctx.settings, {
            referencia: '999',
            valor: '8900',
            estado: '4',
          }),
          404,
        ],
        [{ ...buena, value: 'mucho' }, 400],
      ] as const;
      for (const [campos, status] of casos)
        expect((await confirmar(campos)).statusCode).toBe(status);
      const { sign: _sign, ...sinFirma } = buena;
      expect((await confirmar(sinFirma)).statusCode).toBe(400);
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(1);
      // Nothing is recorded either: a wrong merchant or sign returns before the transaction
      // begins, and an unknown order returns before the insert.
      expect(await intentos()).toEqual([]);
    });

    it('is idempotent, and an approval is final', async () => {
      const s = stack.ctx.settings;
      const pendiente = confirmacionFirmada(s, {
        referencia: '123',
        valor: '8900',
        estado: '7',
        transaccion: 'a',
      });
      const aprobada = confirmacionFirmada(s, {
        referencia: '123',
        valor: '8900',
        estado: '4',
        transaccion: 'a',
      });
      const rechazoTardio = confirmacionFirmada(s, {
        referencia: '123',
        valor: '8900',
        estado: '6',
        transaccion: 'b',
      });
      // Five reports leave three records, since a record is unique by transaction and state. The
      // order goes from 1 to 7 to 2; the second copy of a report changes nothing, and the late
      // decline is stored as ignored.
      for (const campos of [pendiente, pendiente, aprobada, aprobada, rechazoTardio]) {
        expect((await confirmar(campos)).statusCode).toBe(200);
      }
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(2);
      expect(await intentos()).toEqual([
        { referencia: '123', estadoPol: '7', resultado: 'aplicado', estadoPedido: 7 },
        { referencia: '123', estadoPol: '4', resultado: 'aplicado', estadoPedido: 2 },
        { referencia: '123', estadoPol: '6', resultado: 'ignorado', estadoPedido: 2 },
      ]);
    });

    it.each([
      ['an approval and a decline', ['4', '6']],
      ['the same approval twice', ['4', '4']],
      ['the same decline twice', ['6', '6']],
      ['a pending report and its approval', ['7', '4', '7', '4']],
    ])('applies %s arriving at once one after the other', async (_caso, estados) => {
      const s = stack.ctx.settings;
      // Equal states share a transaction id and so count as repeats; different states are separate
      // attempts.
      const respuestas = await Promise.all(
        estados.map((estado) =>
          confirmar(
            confirmacionFirmada(s, {
              referencia: '123',
              valor: '8900',
              estado,
              transaccion: `tx-${estado}`,
            }),
          ),
        ),
      );
      expect(respuestas.map((r) => r.statusCode)).toEqual(estados.map(() => 200));
      const distintos = [...new Set(estados)];
      // With an approval the end is 2 either way: a decline that comes first takes the order from
      // 1 to 5 and the approval then to 2, and a later one is ignored. Declines alone end at 5.
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(distintos.includes('4') ? 2 : 5);
      const filas = await intentos();
      // One record per attempt and state, whichever came first.
      expect(filas.map((f) => f.estadoPol).sort()).toEqual(distintos.sort());
      // The approval is applied once, whatever came first. The result of the other reports depends
      // on the order of arrival, so it isn't compared.
      const aprobaciones = filas.filter((f) => f.estadoPol === '4');
      expect(aprobaciones.map((f) => f.resultado)).toEqual(
        distintos.includes('4') ? ['aplicado'] : [],
      );
    });

    // State 5 still counts as payable and no approval is on record, so the second attempt moves
    // the order from 5 to 2.
    it('lets a declined order be paid by a new attempt', async () => {
      const s = stack.ctx.settings;
      await confirmar(
        confirmacionFirmada(s, { referencia: '123', valor: '8900', estado: '6', transaccion: 'a' }),
      );
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(5);
      await confirmar(
        confirmacionFirmada(s, { referencia: '123', valor: '8900', estado: '4', transaccion: 'b' }),
      );
      expect(await estadoPedido(stack.ctx.db, 123)).toBe(2);
    });

    it('records but does not apply a payment of another amount, or for an order that is not awaiting one', async () => {
      const s = stack.ctx.settings;
      // All three reports answer 200 although one is applied: 100 isn't the 8900 of order 123, and
      // a cart awaits no payment.
      expect(
        (await confirmar(confirmacionFirmada(s, { referencia: '123', valor: '100', estado: '4' })))
          .statusCode,
      ).toBe(200);
      expect(
        (await confirmar(confirmacionFirmada(s, { referencia: '125', valor: '8900', estado: '4' })))
          .statusCode,
      ).toBe(200);
      expect(
        (await confirmar(confirmacionFirmada(s, { referencia: '124', valor: '900', estado: '4' })))
          .statusCode,
      ).toBe(200);
      expect(
        await Promise.all([123, 125, 124].map((id) => estadoPedido(stack.ctx.db, id))),
      ).toEqual([1, 0, 2]);
      expect(await intentos()).toEqual([
        { referencia: '123', estadoPol: '4', resultado: 'valor distinto', estadoPedido: 1 },
        { referencia: '125', estadoPol: '4', resultado: 'ignorado', estadoPedido: 0 },
        { referencia: '124', estadoPol: '4', resultado: 'aplicado', estadoPedido: 2 },
      ]);
    });
  });
});

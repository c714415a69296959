/*
 * Checks two functions of the payment hand-off: leerEntrega, which turns an address hash into
 * either a pago or a Spanish error text, and camposPayu, which turns that pago and the shop's PayU
 * settings into form fields. The address cases all start from one good list of segments and mostly
 * change one of them, so a refusal can be traced to that segment. The form cases start from a pago
 * already read, so the two halves are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { camposPayu, leerEntrega } from './segmentos.js';

const FIRMA = '7ee7cf808ce6a39b17481c54f2c57acc';
const entrega = (...s: string[]) => `#/respuestaPAYUMob/${s.join('/')}`;
/**
 * By position: reference, amount, VAT, a number that the result leaves out, signature, buyer's
 * e-mail and two fillers. The indexes passed to con count from 0, so con(5, ...) replaces the
 * e-mail.
 */
const buena = ['123', '900', '171', '0', FIRMA, 'laura@zorbit.co', 'empty', 'empty'];
const con = (i: number, valor: string) => entrega(...buena.map((s, j) => (j === i ? valor : s)));

describe('hand-off address', () => {
  it('reads the eight segments, decoding each', () => {
    expect(leerEntrega(entrega(...buena))).toEqual({
      pago: {
        referencia: '123',
        monto: '900',
        iva: '171',
        firma: FIRMA,
        correo: 'laura@zorbit.co',
      },
    });
    expect(leerEntrega(con(5, 'ana%2Bpagos%40zorbit.co'))).toMatchObject({
      pago: { correo: 'ana+pagos@zorbit.co' },
    });
    // A closing slash adds an empty ninth piece when the hash is split, and must not count as a
    // segment.
    expect(leerEntrega(`${entrega(...buena)}/`)).toHaveProperty('pago');
  });

  // The amount 9e2 would be 900 to JavaScript's Number, yet it is refused: only plain decimal
  // notation passes. The broken escape sits in a filler segment and must still give an error
  // object, not an exception. VAT may equal the amount (see the 10/10 case below) but not exceed
  // it, hence 901 against 900.
  it.each([
    ['another route', '#/otraRuta/123', 'La dirección de pago no es válida.'],
    ['seven segments', entrega(...buena.slice(0, 7)), 'Faltan datos del pago en la dirección.'],
    [
      'an e-mail that adds a segment',
      con(5, 'a/b@zorbit.co'),
      'Faltan datos del pago en la dirección.',
    ],
    ['a broken escape', con(6, '%E0%A4%A'), 'La dirección de pago no es válida.'],
    ['a reference with symbols', con(0, '12%3Cb%3E'), 'El número del pedido no es válido.'],
    ['an amount with letters', con(1, '9e2'), 'El valor a pagar no es válido.'],
    ['an amount of zero', con(1, '0'), 'El valor a pagar no es válido.'],
    ['three decimals', con(1, '900.001'), 'El valor a pagar no es válido.'],
    ['VAT above the amount', con(2, '901'), 'El IVA del pedido no es válido.'],
    ['a fourth segment that is no number', con(3, 'x'), 'La dirección de pago no es válida.'],
    ['a short signature', con(4, 'abc'), 'La firma del pago no es válida.'],
    ['an e-mail without domain', con(5, 'laura'), 'El correo del comprador no es válido.'],
  ])('refuses %s', (_caso, hash, error) => {
    expect(leerEntrega(hash)).toEqual({ error });
  });
});

describe('checkout form', () => {
  const comercio = {
    merchantId: '508029',
    accountId: '512321',
    currency: 'COP',
    test: '1',
    responseUrl: 'http://127.0.0.1:8100/tienda/respuesta',
    confirmationUrl: 'http://127.0.0.1:8100/tienda/api/confirmacion',
  };
  const pago = {
    referencia: '123',
    monto: '900',
    iva: '171',
    firma: FIRMA,
    correo: 'laura@zorbit.co',
  };

  it("sends PayU's fields in order, the amount exactly as signed", () => {
    expect(camposPayu(pago, comercio)).toEqual([
      ['merchantId', '508029'],
      ['accountId', '512321'],
      ['description', 'Pedido N° 123'],
      ['referenceCode', '123'],
      ['amount', '900'],
      ['tax', '171'],
      ['taxReturnBase', '729'],
      ['currency', 'COP'],
      ['signature', FIRMA],
      ['test', '1'],
      ['buyerEmail', 'laura@zorbit.co'],
      ['responseUrl', comercio.responseUrl],
      ['confirmationUrl', comercio.confirmationUrl],
    ]);
  });

  // The base is amount minus VAT, written without spare decimals: 1000.50 - 0.25 gives 1000.25,
  // and 10 - 10 gives 0.
  it.each([
    ['900', '0', '0'],
    ['1000.50', '0.25', '1000.25'],
    ['10', '10', '0'],
  ])('amount %s with VAT %s has the base %s', (monto, iva, base) => {
    const campos = new Map(camposPayu({ ...pago, monto, iva }, comercio));
    expect(campos.get('taxReturnBase')).toBe(base);
  });
});

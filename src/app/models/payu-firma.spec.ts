/*
 * Checks the PayU signature from its joined text to its digest, then the filter for signatures
 * received and the rewriting of confirmation amounts.
 */
import { describe, expect, it } from 'vitest';
import { esFirmaPayu, firmaPayu, md5Hex, nuevoValorPayu, textoFirmaPayu } from './payu-firma';

describe('PayU signature', () => {
  const ejemplo = {
    apiKey: '4Vj8eK4rloUd272L48hsrarnUA',
    merchantId: '508029',
    referenceCode: 'TestPayU',
    amount: '20000',
    currency: 'COP',
  };

  it("matches PayU's published example", () => {
    expect(textoFirmaPayu(ejemplo)).toBe('4Vj8eK4rloUd272L48hsrarnUA~508029~TestPayU~20000~COP');
    expect(firmaPayu(ejemplo)).toBe('7ee7cf808ce6a39b17481c54f2c57acc');
  });

  // "ñ" takes two bytes in UTF-8, so its row fails if the text is digested in a one-byte encoding.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['ñ', '94e9342ecbb1458b6043ecd3bfcbc192'],
  ])('digests %j as UTF-8', (texto, hex) => {
    expect(md5Hex(texto)).toBe(hex);
  });

  it('changes with the amount and the reference', () => {
    const base = firmaPayu({ ...ejemplo, referenceCode: '123', amount: '900' });
    expect(firmaPayu({ ...ejemplo, referenceCode: '123', amount: '901' })).not.toBe(base);
    expect(firmaPayu({ ...ejemplo, referenceCode: '124', amount: '900' })).not.toBe(base);
  });

  // The pattern takes exactly 32 lower-case hex digits: the second row fails on case alone, the
  // third on being one digit short.
  it.each([
    ['7ee7cf808ce6a39b17481c54f2c57acc', true],
    ['7EE7CF808CE6A39B17481C54F2C57ACC', false],
    ['7ee7cf808ce6a39b17481c54f2c57ac', false],
    ['<script>', false],
    [null, false],
  ])('accepts %j from a signer: %s', (valor, esperado) => {
    expect(esFirmaPayu(valor)).toBe(esperado);
  });
});

describe('PayU new_value', () => {
  // 1071.1 is first written "1071.10" and loses its final zero; "150.00" loses just one, giving
  // "150.0", and "0.07" keeps both decimals.
  it.each([
    ['150.00', '150.0'],
    [150, '150.0'],
    ['150.50', '150.5'],
    ['150.25', '150.25'],
    [150.2, '150.2'],
    ['20000', '20000.0'],
    [1071.1, '1071.1'],
    ['0.07', '0.07'],
    ['', null],
    ['diez', null],
    [undefined, null],
  ])('of %j is %j', (valor, esperado) => {
    expect(nuevoValorPayu(valor)).toBe(esperado);
  });
});

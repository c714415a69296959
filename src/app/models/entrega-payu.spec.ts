/*
 * Pins the exact address built from a shop site and its payment data, with and without a trailing
 * slash on the site.
 */
import { describe, expect, it } from 'vitest';
import { direccionEntregaPayu } from './entrega-payu';

describe('the payment hand-off address', () => {
  it('opens the shop site with its eight segments', () => {
    const firma = '7ee7cf808ce6a39b17481c54f2c57acc';
    expect(
      direccionEntregaPayu('http://127.0.0.1:8100/tienda/', {
        referencia: '123',
        monto: '900',
        iva: '171',
        firma,
        correo: 'ana@x.co',
      }),
    ).toBe(
      `http://127.0.0.1:8100/tienda/#/respuestaPAYUMob/123/900/171/0/${firma}/ana@x.co/empty/empty`,
    );
    // The missing slash is added before "#", and the e-mail's own "/" and "#" become %2F and %23.
    expect(
      direccionEntregaPayu('https://tienda.co', {
        referencia: '1',
        monto: '2',
        iva: '3',
        firma,
        correo: 'a/b#c@x.co',
      }),
    ).toBe(`https://tienda.co/#/respuestaPAYUMob/1/2/3/0/${firma}/a%2Fb%23c@x.co/empty/empty`);
  });
});

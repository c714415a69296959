/*
 * Pins down how amounts are written and signed, where a single digit changes the digest. The first
 * group fixes the three ways of writing an amount; the second checks that each signature is taken
 * over the right one, by comparing it with the MD5 of the joined text spelled out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  firmaConfirmacion,
  firmaRespuesta,
  firmaSolicitud,
  md5,
  nuevoValor,
  valorConfirmacion,
  valorRespuesta,
} from './firmas';

const comercio = { apiKey: '4Vj8eK4rloUd272L48hsrarnUA', merchantId: '508029' };

describe('PayU amounts', () => {
  it.each([
    ['150.00', '150.0'],
    ['150', '150.0'],
    ['150.25', '150.25'],
    ['150.2', '150.2'],
    ['150.20', '150.2'],
    ['150.05', '150.05'],
    ['20000', '20000.0'],
    ['0.10', '0.1'],
    ['150.255', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
  ])('new_value of %s is %s', (valor, esperado) => {
    expect(nuevoValor(valor)).toBe(esperado);
  });

  // Traced for 150.35: 15035 cents give 1503 tenths and a rest of 5; 1503 is odd, so it goes up to
  // 1504, or 150.4. For 150.25 the 1502 tenths are even and stay. 99.95 shows the carry into the
  // whole part.
  it.each([
    ['150.25', '150.2'],
    ['150.35', '150.4'],
    ['150.26', '150.3'],
    ['150.24', '150.2'],
    ['150.05', '150.0'],
    ['150.15', '150.2'],
    ['20000', '20000.0'],
    ['99.95', '100.0'],
    ['150.2', '150.2'],
  ])('TX_VALUE of %s is %s (halves to even)', (valor, esperado) => {
    expect(valorRespuesta(valor)).toBe(esperado);
  });

  it('sends the confirmation value with two decimals', () => {
    expect([
      valorConfirmacion('20000'),
      valorConfirmacion('150.5'),
      valorConfirmacion('x'),
    ]).toEqual(['20000.00', '150.50', null]);
  });
});

describe('PayU signatures', () => {
  it("matches PayU's published request example", () => {
    expect(md5('4Vj8eK4rloUd272L48hsrarnUA~508029~TestPayU~20000~COP')).toBe(
      '7ee7cf808ce6a39b17481c54f2c57acc',
    );
    // The request signature takes the amount as written: 20000 is not turned into 20000.0 first.
    expect(firmaSolicitud(comercio, 'TestPayU', '20000', 'COP')).toBe(
      '7ee7cf808ce6a39b17481c54f2c57acc',
    );
  });

  it('signs the confirmation over new_value and the response over the one-decimal TX_VALUE', () => {
    expect(firmaConfirmacion(comercio, 'PayUTest01', '150.00', 'USD', '4')).toBe(
      md5('4Vj8eK4rloUd272L48hsrarnUA~508029~PayUTest01~150.0~USD~4'),
    );
    // 150.25 tells the two roundings apart: the confirmation signs 150.25, the response below
    // signs 150.2.
    expect(firmaConfirmacion(comercio, 'R1', '150.25', 'COP', '6')).toBe(
      md5('4Vj8eK4rloUd272L48hsrarnUA~508029~R1~150.25~COP~6'),
    );
    expect(firmaRespuesta(comercio, 'R1', '150.25', 'COP', '4')).toBe(
      md5('4Vj8eK4rloUd272L48hsrarnUA~508029~R1~150.2~COP~4'),
    );
    // An unreadable amount yields null instead of a digest over bad text.
    expect(firmaConfirmacion(comercio, 'R1', 'abc', 'COP', '4')).toBeNull();
  });
});

/*
 * Throws generated records and loose values at the price, coupon and outside-data readers and
 * checks what must hold for each result, instead of comparing fixed examples. `producto` and
 * `cupon` are built once with `registroCualquiera` and shared by the properties below; single
 * values come from `campoCualquiera`. Null is the accepted answer for input that gives no number,
 * so most checks read as "null, or well formed".
 */
import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { ajustePrecio, ajustePrecio2, precioAjustado } from './ajuste-precio';
import {
  codigoCupon,
  cuponReclamado,
  cuponVencido,
  cuponesConCodigo,
  ordenDeCupon,
  productoDeCupon,
  verificarCupon,
} from './cupon';
import { numeroDe, registrosDe, texto } from './outside-data';

const producto = registroCualquiera(['precio', 'descuento'], {
  precio: fc.integer({ min: 0, max: 10_000_000 }),
  descuento: fc.integer({ min: 0, max: 100 }),
});
/**
 * The samples include half-formed values on purpose: a code with no order number after "||", an
 * order number with no code, a reference without its label, and a date that cannot be parsed.
 */
const cupon = registroCualquiera(
  ['nombre', 'correo', 'urlCaption', 'anio', 'marca', 'modelo', 'idAnioEnProducto'],
  {
    nombre: fc.constantFrom('ZORBIT15', 'ZORBIT15||42', 'X||', '||7'),
    urlCaption: fc.constantFrom('p:12:x|y', ':7:', 'regalo'),
    anio: fc.constantFrom('2030-01-01T00:00:00.000Z', '2001-01-01', 'mañana'),
  },
);

describe('prices of any product record', () => {
  it('are null or a whole number ending in 990, never NaN', () => {
    fc.assert(
      fc.property(producto, (p) => {
        for (const precio of [ajustePrecio(p), ajustePrecio2(p)]) {
          if (precio === null) continue;
          expect(Number.isFinite(precio)).toBe(true);
          // The remainder also catches fractions and negatives: 85990 leaves 990, 85990.5 leaves
          // 990.5 and -10 leaves -10.
          expect(precio % 1000).toBe(990);
        }
      }),
    );
  });

  it('are null when the price is unreadable or negative, and a price for any readable one up to 10^13', () => {
    fc.assert(
      fc.property(campoCualquiera, campoCualquiera, (precio, descuento) => {
        // `numeroDe` decides here what counts as readable, so this property ties `precioAjustado`
        // to the same reading of text and numbers. Above 1e13 neither branch asserts anything.
        const lista = numeroDe(precio);
        const ajustado = precioAjustado(precio, descuento);
        if (lista === null || lista < 0) expect(ajustado).toBeNull();
        else if (lista <= 1e13) expect(ajustado).not.toBeNull();
      }),
    );
  });
});

describe('coupon readers on any coupon record', () => {
  it('never throw and answer their promised types', () => {
    // `hoy` is kept to valid dates, so unreadable dates come only from the coupon's own `anio`.
    fc.assert(
      fc.property(cupon, fc.date({ noInvalidDate: true }), (c, hoy) => {
        expect(typeof codigoCupon(c)).toBe('string');
        const orden = ordenDeCupon(c);
        expect(orden === null || Number.isInteger(orden)).toBe(true);
        const idProducto = productoDeCupon(c);
        expect(idProducto === null || Number.isInteger(idProducto)).toBe(true);
        expect(typeof cuponReclamado(c)).toBe('boolean');
        expect(typeof cuponVencido(c, hoy)).toBe('boolean');
        expect(() => verificarCupon(c)).not.toThrow();
      }),
    );
  });

  it('find by code only coupons whose code it is', () => {
    fc.assert(
      fc.property(
        fc.array(cupon, { maxLength: 6 }),
        fc.constantFrom('ZORBIT15', 'X', ''),
        (cupones, codigo) => {
          // An empty result passes: the property limits which coupons may come back, not how many.
          for (const c of cuponesConCodigo(cupones, codigo)) expect(codigoCupon(c)).toBe(codigo);
        },
      ),
    );
  });
});

describe('outside-data readers', () => {
  it('read any value as text, number or records without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(campoCualquiera, fc.array(campoCualquiera, { maxLength: 4 })), (v) => {
        expect(typeof texto(v)).toBe('string');
        const n = numeroDe(v);
        expect(n === null || Number.isFinite(n)).toBe(true);
        // `typeof` gives "object" for null and for arrays too, hence the two extra conditions.
        for (const r of registrosDe(v))
          expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
      }),
    );
  });
});

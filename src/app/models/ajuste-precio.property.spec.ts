/*
 * Runs the price rules on generated records and fields to check what must hold for whatever input:
 * a price is either null or a whole number ending in 990, and null depends on the list price, not
 * on the discount.
 */
import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { ajustePrecio, ajustePrecio2, precioAjustado } from './ajuste-precio';
import { numeroDe } from './outside-data';

const producto = registroCualquiera(['precio', 'descuento'], {
  precio: fc.integer({ min: 0, max: 10_000_000 }),
  descuento: fc.integer({ min: 0, max: 100 }),
});

describe('prices of any product record', () => {
  it('are null or a whole number ending in 990, never NaN', () => {
    fc.assert(
      fc.property(producto, (p) => {
        for (const precio of [ajustePrecio(p), ajustePrecio2(p)]) {
          if (precio === null) continue;
          expect(Number.isFinite(precio)).toBe(true);
          expect(precio % 1000).toBe(990);
        }
      }),
    );
  });

  it('are null when the price is unreadable or negative, and a price for any readable one up to 10^13', () => {
    fc.assert(
      fc.property(campoCualquiera, campoCualquiera, (precio, descuento) => {
        // Up to 1e13 the result stays far below the largest exact integer, about 9e15, so null is
        // ruled out; above that bound either outcome is accepted.
        const lista = numeroDe(precio);
        const ajustado = precioAjustado(precio, descuento);
        if (lista === null || lista < 0) expect(ajustado).toBeNull();
        else if (lista <= 1e13) expect(ajustado).not.toBeNull();
      }),
    );
  });
});

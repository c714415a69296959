/*
 * Checks both shown prices against fixed cases, and that a missing, unreadable or negative price
 * gives null instead of a sale at 990.
 */
import { describe, expect, it } from 'vitest';

import { applySettings, environment } from '../config/environment';
import { demoSettings } from '../../testing/demo-settings';
import { ajustePrecio, ajustePrecio2 } from './ajuste-precio';
import { CASOS_AJUSTE_PRECIO } from './testing/price-cases';

describe('adjusted price', () => {
  it.each(CASOS_AJUSTE_PRECIO)('of %s with discount %s is %s', (precio, descuento, esperado) => {
    expect(ajustePrecio({ precio, descuento } as never)).toBe(esperado);
  });

  it.each([
    ['no price', { descuento: 10 }],
    ['a price that is no number', { precio: 'caro', descuento: 0 }],
    ['a negative price', { precio: -5, descuento: 0 }],
    ['no product', null],
  ])('has no value for %s', (_name, producto) => {
    expect(ajustePrecio(producto as never)).toBeNull();
    expect(ajustePrecio2(producto as never)).toBeNull();
  });

  it('applies the distributor discount instead of the product one', () => {
    applySettings(demoSettings(), '');
    expect(environment.descuentoDistribuidor).toBe(10);
    expect(ajustePrecio2({ precio: 100000, descuento: 15 })).toBe(90990);
    // 49990 less 10% is 44991, rounded to 44990, cut to 44000, plus 990 is 44990. Above, the
    // product's own 15% would have given 85990 instead of 90990.
    expect(ajustePrecio2({ precio: 49990, descuento: 0 })).toBe(44990);
  });
});

/*
 * Covers the path of a coupon through the checkout: first whether it is offered, and with which
 * record to save if it has expired, then how taps build the selection, and last what discount and
 * gift are read from that selection. The two factories give a usable coupon of each kind, and a
 * test overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { usuarioMoto } from '../models/usuario-moto';
import {
  alternarCupon,
  cuponDeshabilitado,
  cuponRegaloDe,
  ofertaCupon,
  porcentajeSeleccionado,
} from './cupones-checkout';

/**
 * By default an undated, active, unused discount coupon of 10 percent. `idAnioEnProducto` is the
 * kind, 2 here and 1 for gifts, and `urlCaption` holds the percentage as text.
 */
const cupon = (campos: Partial<usuarioMoto>): usuarioMoto => ({
  id: 1,
  nombre: 'BIEN10',
  correo: 'ana@x.co',
  anio: null,
  marca: 1,
  modelo: 0,
  idAnioEnProducto: 2,
  urlCaption: '10',
  ...campos,
});
/**
 * A gift's `urlCaption` carries the product id instead of a percentage, 55 in this default.
 */
const regalo = (id: number, campos: Partial<usuarioMoto> = {}) =>
  cupon({ id, idAnioEnProducto: 1, urlCaption: 'prod:55:', ...campos });

describe('offering coupons', () => {
  // Months count from zero, so 11 is December. The dates are built in local time, and 23:00 on the
  // 20th shows that a coupon still counts late on its last day.
  const el21DeDiciembre = new Date(2024, 11, 21, 9);
  const enEnero = new Date(2025, 0, 3);
  const el20DeDiciembre = new Date(2024, 11, 20, 23);

  // The flags appear both as numbers and as strings because either form must be understood. The
  // last row is both used and expired: expiry is tested before use, so the coupon still yields a
  // record to save.
  it.each([
    ['an undated discount', {}, el21DeDiciembre, 'descuento', false],
    ['an undated inactive one', { marca: 0 }, el21DeDiciembre, 'descuento', false],
    [
      'a dated active one on its last day',
      { anio: '2024-12-20' },
      el20DeDiciembre,
      'descuento',
      false,
    ],
    ['a dated active one the day after', { anio: '2024-12-20' }, el21DeDiciembre, 'ninguna', true],
    [
      'a dated active one in the next January',
      { anio: '2024-12-20', marca: '1' },
      enEnero,
      'ninguna',
      true,
    ],
    ['a dated inactive one, untested', { anio: '2024-12-20', marca: 0 }, enEnero, 'ninguna', false],
    ['a dated one marked "0"', { anio: '2025-12-20', marca: '0' }, enEnero, 'ninguna', false],
    ['a used one', { modelo: '1' }, el21DeDiciembre, 'ninguna', false],
    [
      'a used one, numeric flag',
      { modelo: 1, anio: '2025-01-01' },
      el21DeDiciembre,
      'ninguna',
      false,
    ],
    [
      'a used and expired one',
      { modelo: '1', anio: '2024-12-01' },
      el21DeDiciembre,
      'ninguna',
      true,
    ],
  ])('%s', (_name, campos, hoy, oferta, vencido) => {
    const c = cupon(campos);
    const r = ofertaCupon(c, hoy);
    expect(r.oferta).toBe(oferta);
    // The record to save is the coupon with `marca` set to 0 and all else unchanged. An inactive
    // coupon gives null even when its date has passed, as it needs no second save.
    expect(r.vencido).toEqual(vencido ? { ...c, marca: 0 } : null);
  });

  // Text after the id does not matter: 'prod:55:x|otro' still gives 55. Without a readable id the
  // gift is not offered at all.
  it.each([
    ['prod:55:x|otro', 55],
    ['sin producto', null],
  ])('a gift coupon with %j waits for product %s', (urlCaption, idProducto) => {
    const r = ofertaCupon(regalo(3, { urlCaption }), new Date());
    expect([r.oferta, r.idProducto]).toEqual(
      idProducto === null ? ['ninguna', null] : ['regalo', idProducto],
    );
  });
});

describe('choosing coupons', () => {
  const d1 = cupon({ id: 1, urlCaption: '10' });
  const d2 = cupon({ id: 2, urlCaption: '25' });
  const g1 = regalo(3);
  const g2 = regalo(4);

  // The discount is tapped first, yet the gift ends up in front because the selection is sorted by
  // kind, 1 before 2. Tapping g2 or d2 then changes nothing, since each kind is already taken. The
  // selected d1 itself stays enabled so that it can be unselected.
  it('selects at most one of each kind, gift first', () => {
    let s = alternarCupon([], d1);
    s = alternarCupon(s, g1);
    expect(s).toEqual([g1, d1]);
    expect(alternarCupon(s, g2)).toEqual([g1, d1]);
    expect(alternarCupon(s, d2)).toEqual([g1, d1]);
    expect([
      cuponDeshabilitado(g2, s),
      cuponDeshabilitado(d2, s),
      cuponDeshabilitado(d1, s),
    ]).toEqual([true, true, false]);
  });

  // Tapping d1 again empties the selection, which lets d2 in; with d1 still selected, d2 would be
  // refused.
  it('unselects on a second tap and frees the kind', () => {
    const s = alternarCupon(alternarCupon([d1], d1), d2);
    expect(s).toEqual([d2]);
    expect(porcentajeSeleccionado(s)).toBe('25');
  });

  // The last row has a discount coupon without a caption, which must read as '0' and not as an
  // empty text.
  it.each([
    [[], '0', undefined],
    [[g1], '0', g1],
    [[g1, d1], '10', g1],
    [[cupon({ urlCaption: null as never })], '0', undefined],
  ])('reads the discount and the gift of %j', (seleccion, porcentaje, elegido) => {
    expect(porcentajeSeleccionado(seleccion)).toBe(porcentaje);
    expect(cuponRegaloDe(seleccion)).toBe(elegido);
  });
});

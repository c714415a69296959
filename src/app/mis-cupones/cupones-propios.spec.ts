/*
 * Pins how a shopper's own coupons are sorted into shown, hidden or waiting for a gift product,
 * and which are handed back for writing. The table runs one coupon at a time through the sorting
 * and the date check; the last test runs a mixed list to fix order and completeness.
 */
import { describe, expect, it } from 'vitest';
import { cupon } from './coupon-fixture';
import { revisarCuponesPropios, revisarVigencia } from './cupones-propios';

/**
 * Months count from zero, so this is 15 June 2026 at 10:00 local time; passing it in keeps the
 * dated cases independent of the real clock.
 */
const HOY = new Date(2026, 5, 15, 10);

describe("the shopper's own coupons", () => {
  // Columns: case name, fields laid over the fixture, expected `tipo`, expected `marca` after the
  // date check, and whether the coupon is written back.
  it.each([
    ['undated active discount shows', { anio: null }, 'mostrar', 1, false],
    ['undated with stored 0 still shows and keeps 0', { anio: '', marca: 0 }, 'mostrar', 0, false],
    [
      'dated ahead with stored 0 counts as active',
      { anio: '2026-07-01', marca: '0' },
      'mostrar',
      1,
      false,
    ],
    ['valid through today', { anio: '2026-06-15' }, 'mostrar', 1, false],
    ['expired yesterday is hidden and written back', { anio: '2026-06-14' }, 'oculto', 0, true],
    ['used in an order is hidden', { modelo: 1 }, 'oculto', 1, false],
    ['used, flag as text', { modelo: '1', nombre: 'X||40' }, 'oculto', 1, false],
    [
      'a gift waits for its product',
      { idAnioEnProducto: 1, urlCaption: 'producto:31:a|b' },
      'regalo',
      1,
      false,
    ],
    [
      'a gift without product id never shows',
      { idAnioEnProducto: 1, urlCaption: 'producto' },
      'oculto',
      1,
      false,
    ],
  ])('%s', (_caso, campos, destino, marca, escrito) => {
    const original = cupon(campos);
    const { destinos, vencidos } = revisarCuponesPropios([original], HOY);
    expect(destinos[0].tipo).toBe(destino);
    expect(vencidos.map((c) => c.id)).toEqual(escrito ? [original.id] : []);
    // The date check can run again on `original` because it works on a copy of a dated coupon.
    expect(revisarVigencia(original, HOY).cupon.marca).toBe(marca);
  });

  it('writes an expired coupon back whole, with only marca changed, and keeps the order of the others', () => {
    const extra = { placa: 'ABC123' };
    const vencido = cupon({ anio: '2026-01-01', correo: 'c@x.co', ...extra });
    const descuento = cupon({ nombre: 'D10', urlCaption: '10' });
    const regalo = cupon({ nombre: 'R', idAnioEnProducto: 1, urlCaption: 'p:7' });
    const { destinos, vencidos } = revisarCuponesPropios([regalo, vencido, descuento], HOY);
    expect(vencidos).toEqual([{ ...vencido, marca: 0 }]);
    // The expired coupon keeps its slot as a hidden entry, so positions match the input list.
    expect(destinos).toEqual([
      { tipo: 'regalo', cupon: regalo, idProducto: 7 },
      { tipo: 'oculto' },
      { tipo: 'mostrar', cupon: descuento },
    ]);
  });
});

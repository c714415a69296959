/*
 * Pins the coupon rules with hand-picked rows, each a case where a small change in parsing or
 * comparing would show. The rows override single fields of a base coupon, which then goes through
 * the functions of ./cupon. The groups follow a coupon's life: reading its encoded texts and
 * flags, expiring, being claimed, and being applied to an order and found again by that order's
 * number.
 */
import { describe, expect, it } from 'vitest';

import {
  aplicarCuponAOrden,
  codigoCupon,
  cuponesConCodigo,
  cuponesDeOrden,
  cuponVencido,
  flagEs,
  ordenDeCupon,
  productoDeCupon,
  reclamarCupon,
  vencerCupon,
  verificarCupon,
} from './cupon';
import { usuarioMoto } from './usuario-moto';

/**
 * The defaults describe an available coupon: no owner, not expired, not redeemed. A row therefore
 * changes the outcome only through the fields it names.
 */
const cupon = (campos: Partial<usuarioMoto>): usuarioMoto => ({
  id: 1,
  nombre: 'BIEN10',
  correo: null,
  anio: null,
  marca: 1,
  modelo: 0,
  idAnioEnProducto: 2,
  urlCaption: '10',
  ...campos,
});

describe('coupon encoding', () => {
  // For "BIEN10||57||3" the text after the first "||" is "57||3", which is not all digits, so the
  // order is null rather than 57.
  it.each([
    ['BIEN10', 'BIEN10', null],
    ['BIEN10||57', 'BIEN10', 57],
    ['BIEN10||57||3', 'BIEN10', null],
    ['BIEN10||', 'BIEN10', null],
    ['A|B||x', 'A|B', null],
    [null, '', null],
    [42, '42', null],
  ])('nombre %j has code %j and order %j', (nombre, codigo, orden) => {
    const c = cupon({ nombre: nombre as never });
    expect(codigoCupon(c)).toBe(codigo);
    expect(ordenDeCupon(c)).toBe(orden);
  });

  // In the first row the cut at "|" leaves "prod:123:x", so the 9 in the second part is never
  // considered.
  it.each([
    ['prod:123:x|otro:9:', 123],
    ['prod:123', 123],
    ['prod:77|', 77],
    [':5:', 5],
    ['123', null],
    ['prod:abc:', null],
    ['prod::', null],
    [undefined, null],
  ])('urlCaption %j names product %j', (urlCaption, id) => {
    expect(productoDeCupon(cupon({ urlCaption: urlCaption as never }))).toBe(id);
  });

  // The empty text needs its own row because Number('') is 0 and would otherwise match flag 0.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    [0, 0, true],
    ['0', 0, true],
    ['1', 0, false],
    [2, 1, false],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
    ['uno', 1, false],
  ])('flag %j is %s: %s', (valor, flag, esperado) => {
    expect(flagEs(valor, flag as 0 | 1)).toBe(esperado);
  });
});

describe('coupon expiry', () => {
  // Months count from zero in Date, so 4 is May.
  const el10DeMayo = (hora: number, minuto = 0) => new Date(2024, 4, 10, hora, minuto);
  const el11DeMayo = new Date(2024, 4, 11, 0, 0);

  // Only the leading date is read, so a time or "Z" after it does not shift the day. "2024-02-30"
  // would roll over to 1 March, fails the check against its own parts and never expires.
  it.each([
    [null, el11DeMayo, false],
    ['', el11DeMayo, false],
    ['2024-05-10', el10DeMayo(0), false],
    ['2024-05-10', el10DeMayo(23, 59), false],
    ['2024-05-10', el11DeMayo, true],
    ['2024-05-10T00:00:00.000Z', el11DeMayo, true],
    ['2024-05-10 23:00:00', el10DeMayo(12), false],
    ['2024-04-30', new Date(2024, 4, 1), true],
    ['2024-12-31', new Date(2025, 0, 1), true],
    ['2024-02-30', el11DeMayo, false],
    ['mañana', el11DeMayo, false],
    [20240510, el11DeMayo, false],
  ])('anio %j on %s: expired %s', (anio, hoy, vencido) => {
    expect(cuponVencido(cupon({ anio: anio as never }), hoy)).toBe(vencido);
  });

  it('writes marca back as the number 0 and keeps unknown fields', () => {
    expect(vencerCupon(cupon({ marca: '1', placa: 'ABC' }))).toEqual(
      cupon({ marca: 0, placa: 'ABC' }),
    );
  });
});

describe('claiming a coupon', () => {
  // Rows with several marks set prove the precedence: an owner wins over expired, and expired wins
  // over redeemed.
  it.each([
    [{ correo: 'otro@x.co' }, 'utilizado'],
    [{ correo: 'otro@x.co', marca: 0 }, 'utilizado'],
    [{ correo: '', marca: '0' }, 'vencido'],
    [{ correo: null, marca: 0, modelo: '1' }, 'vencido'],
    [{ modelo: '1' }, 'redimido'],
    [{ modelo: 1 }, 'redimido'],
    [{ modelo: 'x' }, 'disponible'],
    [{ correo: undefined, marca: undefined, modelo: undefined }, 'disponible'],
    [{}, 'disponible'],
  ])('checks %j as %s', (campos, esperado) => {
    expect(verificarCupon(cupon(campos as Partial<usuarioMoto>))).toBe(esperado);
  });

  it('matches the exact code, also of a used coupon, and every coupon that carries it', () => {
    const a = cupon({ id: 1, nombre: 'BIEN10' });
    const b = cupon({ id: 2, nombre: 'BIEN10||57' });
    // The last two coupons differ only by letter case and by one extra digit, so a loose or prefix
    // match would fail here.
    const cupones = [a, b, cupon({ id: 3, nombre: 'bien10' }), cupon({ id: 4, nombre: 'BIEN100' })];
    expect(cuponesConCodigo(cupones, 'BIEN10')).toEqual([a, b]);
    expect(cuponesConCodigo(cupones, 'BIEN')).toEqual([]);
  });

  it('claims by setting only correo', () => {
    expect(reclamarCupon(cupon({ placa: 'ABC' }), 'ana@x.co')).toEqual(
      cupon({ placa: 'ABC', correo: 'ana@x.co' }),
    );
  });
});

describe('coupons and orders', () => {
  // The second row starts with an order already attached; appending would give "BIEN10||12||57",
  // which reads back as no order.
  it.each([
    ['BIEN10', 57, 'BIEN10||57'],
    ['BIEN10||12', 57, 'BIEN10||57'],
  ])('applying %j to order %s gives %j', (nombre, orden, esperado) => {
    const usado = aplicarCuponAOrden(cupon({ nombre, correo: 'ana@x.co', placa: 'ABC' }), orden);
    expect(usado).toEqual(
      cupon({ nombre: esperado, modelo: '1', correo: 'ana@x.co', placa: 'ABC' }),
    );
    expect(ordenDeCupon(usado)).toBe(orden);
  });

  // Orders compare as numbers: "C|| 57" matches after trimming, while 570 does not match 57. An
  // undefined order becomes NaN and finds nothing.
  it.each([
    [57, [1, 3]],
    ['57', [1, 3]],
    [5, []],
    [undefined, []],
  ])("finds order %j's coupons", (orden, ids) => {
    const cupones = [
      cupon({ id: 1, nombre: 'A||57' }),
      cupon({ id: 2, nombre: 'B||570' }),
      cupon({ id: 3, nombre: 'C|| 57' }),
      cupon({ id: 4, nombre: 'D' }),
    ];
    expect(cuponesDeOrden(cupones, orden).map((c) => c.id)).toEqual(ids);
  });
});

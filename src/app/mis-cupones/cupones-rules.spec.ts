/*
 * Exercises the coupon rules without a screen or a backend: sorting the shopper's own coupons,
 * answering a typed code, and choosing whose coupons to fetch. Plain records built by a local
 * factory go in and plain results come out, with a fixed day standing for today. The claiming
 * tests share one prepared list, and one of them feeds a claimed coupon back into it to check the
 * next answer.
 */
import { describe, expect, it } from 'vitest';
import { usuarioMoto } from '../models/usuario-moto';
import { revisarCuponesPropios, revisarVigencia } from './cupones-propios';
import { conCupon, reclamarPorCodigo } from './reclamo';
import { correosParaReunir } from './reunir-cupones';

const HOY = new Date(2026, 5, 15, 10);
/**
 * Ids must differ, because the expectations tell coupons of the same name apart by id.
 */
let siguienteId = 1;
/**
 * Unless overridden, a coupon is undated, active, unused, held by nobody and a discount rather
 * than a gift.
 */
const cupon = (campos: Partial<usuarioMoto>): usuarioMoto => ({
  id: siguienteId++,
  nombre: 'BIENVENIDA',
  correo: null,
  anio: null,
  marca: 1,
  modelo: '0',
  idAnioEnProducto: 2,
  urlCaption: '15',
  ...campos,
});

describe("the shopper's own coupons", () => {
  // The expected `marca` is the value after the date check, not the stored one: a stored '0' dated
  // 2026-07-01 becomes 1, while an undated 0 stays 0. A used coupon is hidden through `modelo` and
  // keeps `marca` 1, so nothing is written back for it.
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
    // Comparing ids also proves that nothing else was queued for writing.
    expect(vencidos.map((c) => c.id)).toEqual(escrito ? [original.id] : []);
    expect(revisarVigencia(original, HOY).cupon.marca).toBe(marca);
  });

  it('writes an expired coupon back whole, with only marca changed, and keeps the order of the others', () => {
    // A field the rules do not read, here to show that the write-back does not drop it.
    const extra = { placa: 'ABC123' };
    const vencido = cupon({ anio: '2026-01-01', correo: 'c@x.co', ...extra });
    const descuento = cupon({ nombre: 'D10', urlCaption: '10' });
    const regalo = cupon({ nombre: 'R', idAnioEnProducto: 1, urlCaption: 'p:7' });
    const { destinos, vencidos } = revisarCuponesPropios([regalo, vencido, descuento], HOY);
    expect(vencidos).toEqual([{ ...vencido, marca: 0 }]);
    expect(destinos).toEqual([
      { tipo: 'regalo', cupon: regalo, idProducto: 7 },
      { tipo: 'oculto' },
      { tipo: 'mostrar', cupon: descuento },
    ]);
  });
});

describe('claiming a code', () => {
  const correo = 'comprador@zorbit.test';
  const libre = cupon({ nombre: 'VERANO20' });
  // The names cover exact case, an e-mail already set, a stored 0, a used flag, a name with a `||`
  // suffix and one code shared by two coupons.
  const todos = [
    libre,
    cupon({ nombre: 'verano20' }),
    cupon({ nombre: 'TOMADO', correo: 'otra@x.co' }),
    cupon({ nombre: 'TOMADO-VENCIDO', correo: 'otra@x.co', marca: 0 }),
    cupon({ nombre: 'VENCIDO', marca: '0' }),
    cupon({ nombre: 'USADO', modelo: '1' }),
    cupon({ nombre: 'USADO||40', correo: 'otra@x.co', modelo: '1' }),
    cupon({ nombre: 'DOBLE', correo: 'otra@x.co' }),
    cupon({ nombre: 'DOBLE' }),
  ];
  // Flattens each step to a title and a text; a claim has no message, so it reads as "reclamar"
  // plus the coupon id.
  const pasos = (codigo: string) =>
    reclamarPorCodigo(todos, codigo, correo).map((p) =>
      p.tipo === 'aviso' ? [p.titulo, p.mensaje] : [p.titulo, `reclamar ${p.cupon.id}`],
    );

  // The match is case-sensitive and whole: "Verano20" and "VERANO" find nothing. A coupon with
  // another e-mail is answered as already used even when its `marca` is 0, so the owner is tested
  // before expiry. USADO also matches "USADO||40", which is why it yields two answers, and DOBLE
  // gives a notice for the first coupon and a claim for the second.
  it.each([
    ['VERANO20', [['Cupón VERANO20', `reclamar ${libre.id}`]]],
    ['Verano20', [['Cupón Verano20', 'El cupón ingresado no existe']]],
    ['VERANO', [['Cupón VERANO', 'El cupón ingresado no existe']]],
    ['TOMADO', [['Cupón TOMADO', 'El cupón ingresado ya ha sido utilizado']]],
    ['TOMADO-VENCIDO', [['Cupón TOMADO-VENCIDO', 'El cupón ingresado ya ha sido utilizado']]],
    ['VENCIDO', [['Cupón VENCIDO', 'El cupón está vencido']]],
    [
      'USADO',
      [
        ['Cupón USADO', 'El cupón ya ha sido redimido'],
        ['Cupón USADO', 'El cupón ingresado ya ha sido utilizado'],
      ],
    ],
    [
      'DOBLE',
      [
        ['Cupón DOBLE', 'El cupón ingresado ya ha sido utilizado'],
        ['Cupón DOBLE', `reclamar ${todos[8].id}`],
      ],
    ],
  ])('%s', (codigo, esperado) => {
    expect(pasos(codigo)).toEqual(esperado);
  });

  it('claims the record as gathered, with only the e-mail set', () => {
    const [paso] = reclamarPorCodigo([{ ...libre, placa: 'XYZ' }], 'VERANO20', correo);
    expect(paso).toEqual({
      tipo: 'reclamar',
      titulo: 'Cupón VERANO20',
      cupon: { ...libre, placa: 'XYZ', correo },
    });
  });

  it('a claimed coupon, once back in the gathered list, is answered as already used', () => {
    const [paso] = reclamarPorCodigo(todos, 'VERANO20', correo);
    // Picking by `tipo` also narrows the type. Were the step not a claim, the untouched coupon
    // would go back in and the expectation below would fail.
    const despues = conCupon(todos, paso.tipo === 'reclamar' ? paso.cupon : libre);
    expect(reclamarPorCodigo(despues, 'VERANO20', correo)).toEqual([
      {
        tipo: 'aviso',
        titulo: 'Cupón VERANO20',
        mensaje: 'El cupón ingresado ya ha sido utilizado',
      },
    ]);
  });

  it('without gathered coupons every code is unknown', () => {
    expect(reclamarPorCodigo([], 'VERANO20', correo)).toEqual([
      { tipo: 'aviso', titulo: 'Cupón VERANO20', mensaje: 'El cupón ingresado no existe' },
    ]);
  });
});

describe('gathering all coupons', () => {
  it('asks for the unclaimed ones first, then each user once, skipping users without e-mail', () => {
    const usuarios = [
      { correo: 'a@x.co' },
      { correo: '' },
      { nombres: 'sin correo' },
      { correo: 'b@x.co' },
      { correo: 'a@x.co' },
      null,
    ];
    expect(correosParaReunir(usuarios)).toEqual(['', 'a@x.co', 'b@x.co']);
  });
});

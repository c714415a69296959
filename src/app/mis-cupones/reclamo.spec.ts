/*
 * Runs reclamarPorCodigo against one fixed list of coupons and checks which outcomes a typed code
 * gives, in list order. The last cases feed a claimed coupon back through conCupon, then claim
 * from an empty list.
 */
import { describe, expect, it } from 'vitest';
import { cupon } from './coupon-fixture';
import { conCupon, reclamarPorCodigo } from './reclamo';

describe('claiming a code', () => {
  const correo = 'comprador@zorbit.test';
  const libre = cupon({ nombre: 'VERANO20' });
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
  // Flattens each outcome to a pair, naming a claim by its coupon id, so the table shows which
  // record was picked.
  const pasos = (codigo: string) =>
    reclamarPorCodigo(todos, codigo, correo).map((p) =>
      p.tipo === 'aviso' ? [p.titulo, p.mensaje] : [p.titulo, `reclamar ${p.cupon.id}`],
    );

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

  // If the first step were not a claim, libre would go back unchanged and the final expectation
  // would fail.
  it('a claimed coupon, once back in the gathered list, is answered as already used', () => {
    const [paso] = reclamarPorCodigo(todos, 'VERANO20', correo);
    const despues = conCupon(todos, paso.tipo === 'reclamar' ? paso.cupon : libre);
    expect(reclamarPorCodigo(despues, 'VERANO20', correo)).toEqual([
      {
        tipo: 'aviso',
        titulo: 'Cupón VERANO20',
        mensaje: 'El cupón ingresado ya ha sido utilizado',
      },
    ]);
  });

  // An empty list still yields one notice, not an empty array.
  it('without gathered coupons every code is unknown', () => {
    expect(reclamarPorCodigo([], 'VERANO20', correo)).toEqual([
      { tipo: 'aviso', titulo: 'Cupón VERANO20', mensaje: 'El cupón ingresado no existe' },
    ]);
  });
});

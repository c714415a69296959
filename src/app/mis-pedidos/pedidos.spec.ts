/*
 * Checks how shipments become the shopper's order lists and the text shown on each order. Records
 * go through agruparPedidos, which splits them by state and sorts each group, and through the
 * helpers that build title, state line, address and step picture. Expected dates come from the
 * same formatoFechaCorta the code calls, so the cases fix which date appears where, not its
 * format.
 */
import { describe, expect, it } from 'vitest';
import { envioN } from '../models/envio-n';
import { formatoFechaCorta } from '../shared/formato/fecha';
import {
  agruparPedidos,
  direccionCorta,
  estadoDeDetalle,
  estadoDeTarjeta,
  imagenPaso,
  textoGuia,
  tituloPedido,
} from './pedidos';

/**
 * Spread last, campos overrides the defaults. They hold no orden, so sorting falls back to
 * fechaRegistro unless a case sets one.
 */
const pedido = (campos: Partial<envioN> & Record<string, unknown>) =>
  ({
    id: 1,
    estado: 1,
    guia: ' ',
    fechaRegistro: '2026-01-05T15:00:00.000Z',
    idMetodoEnvio: 1,
    ...campos,
  }) as envioN;

const ids = (lista: envioN[]) => lista.map((p) => p.id);

describe('order groups', () => {
  it.each([
    ['only cart, rejected, failed or pending', [0, 5, 6, 7], [], []],
    ['registered, in process, dispatched in progress', [1, 2, 3], [3, 2, 1], []],
    ['delivered finished', [4, 4], [], [2, 1]],
    ['states as text count too', ['2', '4'], [1], [2]],
    ['unknown and missing states are left out', [8, -1, null, 'x'], [], []],
  ])('%s', (_caso, estados, enCurso, terminados) => {
    // The position sets both id and date, so newest first means descending ids: states 1, 2, 3
    // come back as 3, 2, 1. The day pattern holds for up to nine states a row.
    const envios = estados.map((estado, i) =>
      pedido({ id: i + 1, estado: estado as number, fechaRegistro: `2026-01-0${i + 1}T12:00:00Z` }),
    );
    const grupos = agruparPedidos(envios);
    expect(ids(grupos.enCurso)).toEqual(enCurso);
    expect(ids(grupos.terminados)).toEqual(terminados);
  });

  it('sorts by ascending orden when the backend sends it, orders without it after, newest first', () => {
    const grupos = agruparPedidos([
      pedido({ id: 1, fechaRegistro: '2026-03-01T00:00:00Z' }),
      pedido({ id: 2, orden: 5 }),
      pedido({ id: 3, fechaRegistro: '2026-04-01T00:00:00Z' }),
      pedido({ id: 4, orden: 1 }),
      pedido({ id: 5, fechaRegistro: 'no es fecha' }),
    ]);
    // 4 and 2 lead with orden 1 and 5; then April (3) comes before March (1), and the unreadable
    // date of 5 counts as instant 0, the oldest here.
    expect(ids(grupos.enCurso)).toEqual([4, 2, 3, 1, 5]);
  });

  // Equal dates subtract to 0, which is falsy, so the comparator goes on to the ids: 9 - 7 is
  // positive and puts 9 first.
  it('breaks a tie of registration dates by the higher id', () => {
    const mismaFecha = { fechaRegistro: '2026-02-02T10:00:00Z' };
    expect(
      ids(
        agruparPedidos([pedido({ id: 7, ...mismaFecha }), pedido({ id: 9, ...mismaFecha })])
          .enCurso,
      ),
    ).toEqual([9, 7]);
  });

  it('ignores elements that are no records and never changes the stored orders', () => {
    const envios = [null, 'x', pedido({ id: 1, estado: 2 }), pedido({ id: 2, estado: 4 })];
    const copia = JSON.stringify(envios);
    const grupos = agruparPedidos(envios);
    expect([grupos.enCurso.length, grupos.terminados.length]).toEqual([1, 1]);
    expect(JSON.stringify(envios)).toBe(copia);
  });
});

describe('guide', () => {
  // " ;NoGenerada;" needs its own rule because its third field is empty. A blank guide still gets
  // the label, as only "" counts as no guide; 42 is read as text without a third field.
  it.each([
    ['', '', '#12'],
    [' ', '', '#12-Guia: '],
    [' ;NoGenerada;', 'Pendiente por generar', '#12-Guia: Pendiente por generar'],
    ['a;b;73940011', '73940011', '#12-Guia: 73940011'],
    ['a;b', '', '#12-Guia: '],
    ['a;b;c;d', 'c', '#12-Guia: c'],
    [null, '', '#12'],
    [42, '', '#12-Guia: '],
  ])('%j reads %j and titles the card %j', (guia, texto, titulo) => {
    expect(textoGuia(guia)).toBe(texto);
    const p = pedido({ id: 12, guia: guia as string });
    expect(tituloPedido(p)).toBe(titulo);
    expect(p.guia).toBe(guia);
  });
});

describe('state lines', () => {
  const estimada = '2026-01-12T15:00:00.000Z';
  const real = '2026-01-10T15:00:00.000Z';
  const [fEstimada, fReal] = [formatoFechaCorta(estimada), formatoFechaCorta(real)];
  // A delivered pick-up order still shows its date on the card, because estadoDeTarjeta tests for
  // delivery before it looks at the delivery method.
  it.each([
    [
      'in progress',
      1,
      1,
      `Registrada - Llega aproximadamente el ${fEstimada}`,
      `Registrada - Llega aproximadamente el ${fEstimada}`,
    ],
    [
      'dispatched, cash on delivery',
      3,
      2,
      `Despachada - Llega aproximadamente el ${fEstimada}`,
      `Despachada - Llega aproximadamente el ${fEstimada}`,
    ],
    ['picked up at the store', 2, 3, 'En proceso', 'En proceso'],
    ['delivered', 4, 1, `Entregada - Llegó el ${fReal}`, 'Entregada'],
    ['delivered at the store', 4, 3, `Entregada - Llegó el ${fReal}`, 'Entregada'],
  ])('%s', (_caso, estado, idMetodoEnvio, tarjeta, detalle) => {
    const p = pedido({
      estado,
      idMetodoEnvio,
      fechaEntregaEstimada: estimada,
      fechaEntregaReal: real,
    });
    expect(estadoDeTarjeta(p)).toBe(tarjeta);
    expect(estadoDeDetalle(p)).toBe(detalle);
  });

  it.each([
    ['Cra 7 # 45-10||Bogotá', 'Cra 7 # 45-10'],
    ['Cra 7||a||b', 'Cra 7'],
    ['Calle 1', 'Calle 1'],
    [null, ''],
  ])('address %j shows %j', (direccion, corta) => {
    expect(direccionCorta(direccion)).toBe(corta);
  });

  it('names the step picture after the state', () => {
    expect(imagenPaso(pedido({ estado: 3 }))).toBe('app/images/proceso3.png');
  });
});

/*
 * Checks the catalogue's filter functions with plain tables of inputs and expected results,
 * without Angular's test bed. The phone filter cases run over one shared list of three products,
 * and `con` changes only the filters a case names. The cases also pin down how half-filled price
 * pairs and unreadable values behave, which differs between the phone filter, the alerts and the
 * backend bounds.
 */
import { describe, expect, it } from 'vitest';
import { productoN } from '../models/producto-n';
import {
  Filtros,
  SIN_FILTROS,
  alertaPrecios,
  filtrarEnTelefono,
  limitesBusqueda,
  precioEfectivo,
  sinFiltro,
} from './filtros';

/**
 * The cast through `unknown` lets a case pass values the model's type would refuse, such as 'caro'
 * or null.
 */
const producto = (id: number, precio: unknown, descuento: unknown = 0, calificacion: unknown = 0) =>
  ({ id, precio, descuento, calificacion }) as unknown as productoN;

// Effective prices 9,000, 15,000 and 22,500.
const lista = [producto(1, 9000, 0, 2), producto(2, 20000, 25, 4), producto(3, 30000, 25, 3)];
const ids = (l: productoN[]) => l.map((p) => p.id);
const con = (f: Partial<Filtros>): Filtros => ({ ...SIN_FILTROS, ...f });

// A discount of 50 on 100000 gives 100000 * (1 - 50 / 100) = 50000. A numeric text is read as a
// number and a null discount counts as 0. `toBe` compares with `Object.is`, so an expected NaN
// matches NaN.
describe('effective price', () => {
  it.each([
    [producto(1, 100000, 50), 50000],
    [producto(1, 60000, 0), 60000],
    [producto(1, '60000', null), 60000],
    [producto(1, 'caro', 10), NaN],
    [producto(1, null, 0), NaN],
  ])('%j', (p, precio) => {
    expect(precioEfectivo(p)).toBe(precio);
  });
});

describe('phone filter', () => {
  // With a highest price of 20000 and rating 3, the bounds are 0 to 20000: product 1 passes on
  // price but has rating 2, product 3 costs 22500, so product 2 remains. With just a lowest price
  // of 20000 the bounds become 20000 to 0, which no price meets. A text such as 'abc' becomes NaN,
  // and every comparison with NaN is false.
  it.each([
    ['both bounds', con({ precioMin: '10000', precioMax: '20000' }), [2]],
    ['bounds include their ends', con({ precioMin: '9000', precioMax: '22500' }), [1, 2, 3]],
    ['only the highest, rating 3', con({ precioMax: '20000', calificacionMinima: 3 }), [2]],
    [
      'only the lowest, discount 10: bounds are it and 0',
      con({ precioMin: '20000', descuentoDesde: 10 }),
      [],
    ],
    ['only one price, nothing else set', con({ precioMin: '10000' }), []],
    ['rating alone', con({ calificacionMinima: 3 }), [2, 3]],
    ['discount alone', con({ descuentoDesde: 20 }), [2, 3]],
    ['a price that is not a number', con({ precioMin: 'abc', precioMax: '20000' }), []],
  ])('%s', (_caso, filtros, esperados) => {
    expect(ids(filtrarEnTelefono(lista, filtros))).toEqual(esperados);
  });

  it('keeps a product once and skips odd records', () => {
    // The first two are separate objects with the same id, so the first is kept. Product 9 has no
    // readable price and fails even a range from 0; product 8 passes because a null rating counts
    // as 0.
    const dobles = [
      lista[1],
      producto(2, 20000, 25, 4),
      producto(9, 'x', 0, null),
      producto(8, 12000, 0, null),
    ];
    expect(ids(filtrarEnTelefono(dobles, con({ precioMin: '0', precioMax: '20000' })))).toEqual([
      2, 8,
    ]);
  });

  it('knows when no filter is set', () => {
    expect(sinFiltro(SIN_FILTROS)).toBe(true);
    // One filter is set at a time, so each of the four fields is shown to count on its own.
    for (const f of [
      { precioMin: '1' },
      { precioMax: '1' },
      { calificacionMinima: 1 },
      { descuentoDesde: 5 },
    ]) {
      expect(sinFiltro(con(f))).toBe(false);
    }
  });
});

describe('price alerts', () => {
  // Equal prices are refused as well, since the lowest must be strictly below the highest; two
  // empty texts mean no price filter and raise no alert.
  it.each([
    ['20000', '10000', 'Selecciona un precio mínimo menor al máximo'],
    ['10000', '10000', 'Selecciona un precio mínimo menor al máximo'],
    ['', '10000', 'Selecciona un precio mínimo'],
    ['10000', '', 'Selecciona un precio máximo'],
    ['10000', '20000', null],
    ['', '', null],
  ])('%s to %s', (min, max, mensaje) => {
    expect(alertaPrecios(min, max)).toBe(mensaje);
  });
});

describe('search bounds', () => {
  // One empty text drops both bounds, so '10000' alone searches from 0 to 10,000,000,000,000,
  // whereas the phone filter counts the missing text as 0. Filled texts come back unconverted,
  // even 'abc'.
  it.each([
    ['10000', '20000', ['10000', '20000']],
    ['abc', '20000', ['abc', '20000']],
    ['10000', '', [0, 10_000_000_000_000]],
    ['', '', [0, 10_000_000_000_000]],
  ])('%s to %s', (min, max, limites) => {
    expect(limitesBusqueda(min, max)).toEqual(limites);
  });
});

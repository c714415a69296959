/*
 * Checks `ordenado` against generated product lists for the four sorts. One property says nothing
 * is lost or added; the other recomputes each key through `clave` and walks neighbouring pairs to
 * check direction, ties and the place of unreadable keys.
 */
import fc from 'fast-check';
import { registroCualquiera } from '../../testing/arbitrary-records';
import { productoN } from '../models/producto-n';
import { precioEfectivo } from './filtros';
import { ORDENES, ordenado } from './orden';
import { numeroDe } from '../models/outside-data';

const producto = registroCualquiera<productoN & Record<string, unknown>>(
  ['id', 'nombre', 'precio', 'descuento', 'calificacion', 'idMarcaFabricante', 'urlCaption'],
  {
    precio: fc.integer({ min: 0, max: 9_000_000 }),
    descuento: fc.integer({ min: 0, max: 90 }),
    idMarcaFabricante: fc.integer({ min: 1, max: 10 }),
  },
);
/**
 * Drawn from `ORDENES`, so a sort added to that list is tested here too.
 */
const orden = fc.constantFrom(...ORDENES.map((o) => o.orden));
/** The key each sort reads, as a shopper would state it; null when it cannot be read. */
const clave = (p: productoN, o: (typeof ORDENES)[number]['orden']): number | null => {
  // The last branch serves both price sorts, which share a key and differ only in direction.
  const k =
    o === 'OrderDiscount'
      ? (numeroDe(p.descuento) ?? 0)
      : o === 'OrderRating'
        ? (numeroDe(p.calificacion) ?? 0)
        : precioEfectivo(p);
  return Number.isFinite(k) ? k : null;
};

describe('catalogue sorts on any product record', () => {
  it('every sort keeps the same products', () => {
    fc.assert(
      fc.property(fc.array(producto, { maxLength: 10 }), orden, (lista, orden) => {
        const ordenada = ordenado(lista, orden);
        // A set ignores repeats, so the length is what shows a product listed twice.
        expect(ordenada).toHaveLength(lista.length);
        expect(new Set(ordenada)).toEqual(new Set(lista));
      }),
    );
  });

  it('orders by the key in its direction, keeps ties in their order and puts unreadable keys last', () => {
    fc.assert(
      fc.property(fc.array(producto, { maxLength: 12 }), orden, (lista, o) => {
        const antes = [...lista];
        const ordenada = ordenado(lista, o);
        expect(lista).toEqual(antes);
        const ascendente = o === 'OrderPriceMinorMayor';
        for (let i = 1; i < ordenada.length; i++) {
          const [a, b] = [clave(ordenada[i - 1], o), clave(ordenada[i], o)];
          // After one unreadable key the next must be unreadable too; applied pair by pair, this
          // forces them all to the end.
          if (a === null) expect(b).toBeNull();
          if (a === null || b === null) continue;
          expect(ascendente ? a <= b : a >= b).toBe(true);
          // `indexOf` compares by identity, so records with equal fields still have their own
          // positions.
          if (a === b)
            expect(lista.indexOf(ordenada[i - 1])).toBeLessThan(lista.indexOf(ordenada[i]));
        }
      }),
    );
  });
});

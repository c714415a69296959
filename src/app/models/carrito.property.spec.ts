/*
 * Checks the cart's amounts, look-ups and id list on generated lines. Each generated figure
 * carries the number it should be read as, so line amounts are compared with a result worked out
 * without importeLinea or numeroDe. The total is then tested against the sum of importeLinea, with
 * a varying subset of sizes present.
 */
import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { numeroDe } from './outside-data';
import { resumenN } from './resumen-n';
import {
  carritoVacio,
  idsDistintos,
  importeLinea,
  productoDeLinea,
  tallaDeLinea,
  totalCarrito,
} from './carrito';

/** A field as a backend may send it, with the number it stands for (null: it stands for none). */
interface Cifra {
  valor: unknown;
  /**
   * Set by the generator, not by numeroDe, so a wrong reading there shows as a wrong amount.
   */
  leida: number | null;
}

/** Amounts a backend may send: whole numbers, padded numeric text, fractions, and junk that reads as nothing. */
const cifra = (max: number): fc.Arbitrary<Cifra> =>
  fc.oneof(
    fc.integer({ min: 0, max }).map((n) => ({ valor: n, leida: n })),
    fc.integer({ min: 0, max }).map((n) => ({ valor: ` ${n} `, leida: n })),
    fc.integer({ min: 0, max: 2 * max }).map((n) => ({ valor: n / 2, leida: n / 2 })),
    fc
      .constantFrom<unknown>('', ' ', 'NaN', '12abc', '1e400', null, undefined, true, [], {})
      .map((valor) => ({ valor, leida: null })),
  );

/** A line record and the amount it must come to, worked out from the generated figures alone. */
const lineaConImporte = fc.tuple(cifra(20), cifra(5_000_000)).map(([cantidad, precio]) => ({
  linea: {
    idEnvio: 1,
    idProducto: 1,
    idTalla: 1,
    cantidad: cantidad.valor,
    precioUnidad: precio.valor,
  } as unknown as resumenN,
  importe: cantidad.leida === null || precio.leida === null ? 0 : cantidad.leida * precio.leida,
}));

/**
 * Valid ids stay between 1 and 3, so lines often share a size and the subsets of arrived sizes
 * both hit and miss them.
 */
const linea = registroCualquiera<resumenN & Record<string, unknown>>(
  ['id', 'idProducto', 'idTalla', 'cantidad', 'precioUnidad'],
  {
    cantidad: cifra(20).map((c) => c.valor),
    precioUnidad: cifra(5_000_000).map((c) => c.valor),
    idTalla: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom('2', ' 3 ')),
    idProducto: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom('1', 1.0)),
  },
);

const talla = (id: number) => [id, { id, talla: 'Rojo', cantidad: 1 } as never] as const;

describe('cart rules on any line records', () => {
  it('a line costs its unit price times its units, an unreadable figure counting as 0', () => {
    fc.assert(
      fc.property(lineaConImporte, ({ linea, importe }) => {
        // Exact comparison works because the fractions are halves: 2.5 units at 0.5 give exactly
        // 1.25.
        expect(importeLinea(linea)).toBe(importe);
      }),
    );
  });

  it('the total is the sum of the lines once every size is in, and 0 before', () => {
    fc.assert(
      fc.property(fc.array(linea, { maxLength: 6 }), fc.subarray([1, 2, 3]), (lineas, llegadas) => {
        const carrito = { ...carritoVacio, lineas, tallas: new Map(llegadas.map(talla)) };
        // An unreadable size id becomes -1, which is never among the arrived ids, so such a line
        // keeps the total at 0. With no lines at all, every() is true and the sum is 0 as well.
        const completas = lineas.every((l) => llegadas.includes(numeroDe(l.idTalla) ?? -1));
        const suma = lineas.reduce((s, l) => s + importeLinea(l), 0);
        expect(totalCarrito(carrito)).toBe(completas ? suma : 0);
        for (const l of lineas) {
          expect(tallaDeLinea(carrito, l) !== undefined).toBe(
            llegadas.includes(numeroDe(l.idTalla) ?? -1),
          );
          // The products map comes empty from carritoVacio, so no id can find one.
          expect(productoDeLinea(carrito, l)).toBeUndefined();
        }
      }),
    );
  });

  it('reads each readable id once, in first-seen order', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            linea.map((l) => l.idProducto),
            campoCualquiera,
          ),
          { maxLength: 8 },
        ),
        (valores) => {
          const ids = idsDistintos(valores);
          // A set holds -0 as 0, and so does a list of ids.
          const legibles = valores
            .map(numeroDe)
            .filter((n): n is number => n !== null)
            .map((n) => (n === 0 ? 0 : n));
          // A number stays only where indexOf points back to its own position: 2, 1, 2 gives 2, 1.
          expect(ids).toEqual(legibles.filter((n, i) => legibles.indexOf(n) === i));
        },
      ),
    );
  });
});

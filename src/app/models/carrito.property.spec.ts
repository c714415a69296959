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

/** Amounts as a backend may send them: numbers, numeric text, fractions, zero, negatives and junk. */
const cifra = (max: number) =>
  fc.oneof(
    fc.integer({ min: 0, max }),
    fc.integer({ min: 0, max }).map((n) => ` ${n} `),
    fc.constantFrom(0, -1, 2.5, '', 'NaN', '12abc', null),
    campoCualquiera,
  );

const linea = registroCualquiera<resumenN & Record<string, unknown>>(
  ['id', 'idProducto', 'idTalla', 'cantidad', 'precioUnidad'],
  {
    cantidad: cifra(20),
    precioUnidad: cifra(5_000_000),
    idTalla: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom('2', ' 3 ')),
    idProducto: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom('1', 1.0)),
  },
);

const talla = (id: number) => [id, { id, talla: 'Rojo', cantidad: 1 } as never] as const;

describe('cart rules on any line records', () => {
  it('a line costs its unit price times its units, an unreadable one counting as 0', () => {
    fc.assert(
      fc.property(linea, (l) => {
        const [precio, cantidad] = [numeroDe(l.precioUnidad), numeroDe(l.cantidad)];
        expect(importeLinea(l)).toBe((precio ?? 0) * (cantidad ?? 0));
        if (precio === null || cantidad === null) expect(importeLinea(l) === 0).toBe(true);
      }),
    );
  });

  it('the total is the sum of the lines once every size is in, and 0 before', () => {
    fc.assert(
      fc.property(fc.array(linea, { maxLength: 6 }), fc.subarray([1, 2, 3]), (lineas, llegadas) => {
        const carrito = { ...carritoVacio, lineas, tallas: new Map(llegadas.map(talla)) };
        const completas = lineas.every((l) => llegadas.includes(numeroDe(l.idTalla) ?? -1));
        const suma = lineas.reduce((s, l) => s + importeLinea(l), 0);
        expect(totalCarrito(carrito)).toBe(completas ? suma : 0);
        for (const l of lineas) {
          expect(tallaDeLinea(carrito, l) !== undefined).toBe(
            llegadas.includes(numeroDe(l.idTalla) ?? -1),
          );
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
          const legibles = valores.map(numeroDe).filter((n): n is number => n !== null);
          expect(ids).toEqual(legibles.filter((n, i) => legibles.indexOf(n) === i));
        },
      ),
    );
  });
});

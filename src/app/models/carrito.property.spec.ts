import fc from 'fast-check';
import { registroCualquiera } from '../../testing/arbitrary-records';
import { resumenN } from './resumen-n';
import {
  carritoVacio,
  idsDistintos,
  importeLinea,
  productoDeLinea,
  tallaDeLinea,
  totalCarrito,
} from './carrito';

const linea = registroCualquiera<resumenN & Record<string, unknown>>(
  ['id', 'idProducto', 'idTalla', 'cantidad', 'precioUnidad'],
  {
    cantidad: fc.integer({ min: 1, max: 20 }),
    precioUnidad: fc.integer({ min: 0, max: 5_000_000 }),
    idTalla: fc.integer({ min: 1, max: 3 }),
  },
);

describe('cart rules on any line records', () => {
  it('amounts and totals are numbers, never NaN', () => {
    fc.assert(
      fc.property(fc.array(linea, { maxLength: 6 }), fc.boolean(), (lineas, conTallas) => {
        const tallas = new Map(
          conTallas ? [1, 2, 3].map((id) => [id, { id, talla: 'Rojo', cantidad: 1 } as never]) : [],
        );
        const carrito = { ...carritoVacio, lineas, tallas };
        for (const l of lineas) {
          expect(Number.isNaN(importeLinea(l))).toBe(false);
          expect(productoDeLinea(carrito, l)).toBeUndefined();
          expect(() => tallaDeLinea(carrito, l)).not.toThrow();
        }
        expect(Number.isNaN(totalCarrito(carrito))).toBe(false);
      }),
    );
  });

  it('reads each readable id once', () => {
    fc.assert(
      fc.property(fc.array(linea, { maxLength: 8 }), (lineas) => {
        const ids = idsDistintos(lineas.map((l) => l.idProducto));
        expect(new Set(ids).size).toBe(ids.length);
        expect(ids.every((id) => Number.isFinite(id))).toBe(true);
      }),
    );
  });
});

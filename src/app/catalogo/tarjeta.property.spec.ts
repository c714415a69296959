import fc from 'fast-check';
import { campoCualquiera, registroCualquiera } from '../../testing/arbitrary-records';
import { productoN } from '../models/producto-n';
import { ORDENES, ordenado } from './orden';
import { nombresDeMarcas, tarjetaDe } from './tarjeta';

const producto = registroCualquiera<productoN & Record<string, unknown>>(
  ['id', 'nombre', 'precio', 'descuento', 'calificacion', 'idMarcaFabricante', 'urlCaption'],
  {
    precio: fc.integer({ min: 0, max: 9_000_000 }),
    descuento: fc.integer({ min: 0, max: 90 }),
    idMarcaFabricante: fc.integer({ min: 1, max: 10 }),
  },
);
const marca = registroCualquiera(['id', 'nombre'], {
  id: fc.integer({ min: 1, max: 10 }),
  nombre: fc.string(),
});

describe('catalogue cards and sorts on any product record', () => {
  it('cards hold texts, finite numbers and a star picture', () => {
    fc.assert(
      fc.property(producto, fc.array(marca, { maxLength: 4 }), (p, marcas) => {
        const t = tarjetaDe(p, nombresDeMarcas(marcas as never));
        expect(typeof t.nombre).toBe('string');
        expect(typeof t.marca).toBe('string');
        expect(typeof t.imagen).toBe('string');
        expect(Number.isFinite(t.descuento)).toBe(true);
        expect(t.precioAjustado === null || Number.isFinite(t.precioAjustado)).toBe(true);
        expect(t.estrellas).toMatch(/^app\/images\/Stars[0-5]\.png$/);
      }),
    );
  });

  it('every sort keeps the same products', () => {
    fc.assert(
      fc.property(
        fc.array(producto, { maxLength: 10 }),
        fc.constantFrom(...ORDENES.map((o) => o.orden)),
        (lista, orden) => {
          const ordenada = ordenado(lista, orden);
          expect(ordenada).toHaveLength(lista.length);
          expect(new Set(ordenada)).toEqual(new Set(lista));
        },
      ),
    );
  });

  it('brand names come only from records with a readable id and a text name', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            marca,
            campoCualquiera.filter((v) => typeof v === 'object' && v !== null),
          ),
          { maxLength: 5 },
        ),
        (marcas) => {
          for (const [id, nombre] of nombresDeMarcas(marcas as never)) {
            expect(Number.isFinite(id)).toBe(true);
            expect(typeof nombre).toBe('string');
          }
        },
      ),
    );
  });
});

/*
 * Checks that the accessors of answers.ts keep their result types whatever answer is generated,
 * and that a well-formed list comes through `listaDe` complete and in order.
 */
import fc from 'fast-check';
import { respuestaCualquiera } from '../../../testing/arbitrary-records';
import { cantidadTotalDe, datosDe, descripcionDe, exitosaDe, listaDe, registroDe } from './answers';

const esRegistro = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('envelope accessors on any answer', () => {
  it('answer only lists of records, a record or null, a finite total, a boolean and a text', () => {
    fc.assert(
      fc.property(respuestaCualquiera, (r) => {
        // The cast lets a value of any shape into the typed accessors, as a real answer can have
        // one.
        const envelope = r as never;
        for (const lista of [listaDe(envelope), datosDe(envelope)]) {
          expect(Array.isArray(lista)).toBe(true);
          expect(lista.every(esRegistro)).toBe(true);
        }
        const registro = registroDe(envelope);
        expect(registro === null || esRegistro(registro)).toBe(true);
        // `typeof` would let NaN and Infinity pass as numbers, so finiteness is checked instead.
        expect(Number.isFinite(cantidadTotalDe(envelope))).toBe(true);
        expect(typeof exitosaDe(envelope)).toBe('boolean');
        expect(typeof descripcionDe(envelope)).toBe('string');
      }),
    );
  });

  it('keep every record of a well-formed list in order', () => {
    // Lengths run from 0 to 5, so the empty list is covered too.
    fc.assert(
      fc.property(fc.array(fc.record({ id: fc.integer() }), { maxLength: 5 }), (objeto) => {
        expect(listaDe({ objeto, exitosa: true, descripcion: '' } as never)).toEqual(objeto);
      }),
    );
  });
});

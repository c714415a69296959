/*
 * Feeds generated values and lists to the outside-data readers and checks the kind of result, not
 * its content.
 */
import fc from 'fast-check';
import { campoCualquiera } from '../../testing/arbitrary-records';
import { numeroDe, registrosDe, texto } from './outside-data';

describe('outside-data readers', () => {
  it('read any value as text, number or records without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(campoCualquiera, fc.array(campoCualquiera, { maxLength: 4 })), (v) => {
        expect(typeof texto(v)).toBe('string');
        const n = numeroDe(v);
        expect(n === null || Number.isFinite(n)).toBe(true);
        // A value that is not a list yields no records, so the loop body then does not run.
        for (const r of registrosDe(v))
          expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
      }),
    );
  });
});

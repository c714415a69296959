/*
 * Checks that a name's position in the picker leads back to the numeric id of the same table row.
 */
import { describe, expect, it } from 'vitest';
import { nombresTiposDocumento, tipoDocumentoEnPosicion, tiposDocumento } from './reference-tables';

describe('reference tables', () => {
  it('gives the picker the document names in table order and stores the picked id as a number', () => {
    const names = nombresTiposDocumento();
    expect(names).toHaveLength(tiposDocumento.length);
    expect(tipoDocumentoEnPosicion(names.indexOf('Cédula de ciudadanía'))).toBe(13);
    expect(tipoDocumentoEnPosicion(names.indexOf('N.I.T'))).toBe(31);
    // The length is one past the last position, the first index without a row.
    expect(tipoDocumentoEnPosicion(names.length)).toBeUndefined();
  });
});

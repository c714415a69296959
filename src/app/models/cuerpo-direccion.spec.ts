import { describe, expect, it } from 'vitest';
import { cuerpoDireccion } from './cuerpo-direccion';
import { direccion } from './testing/address-fixture';

describe('the address body', () => {
  it('sends a new address without id, with the city as department', () => {
    expect(
      cuerpoDireccion(
        { ...direccion, id: 4, departamento: '', pais: 'XX', telefono2: '9' },
        'ana@x.co',
        'Agregar dirección',
      ),
    ).toEqual({
      ...direccion,
      id: undefined,
      departamento: '05001000',
      pais: 'CO',
      telefono2: '',
    } as never);
  });
});

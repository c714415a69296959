/*
 * Checks the body sent for an address when adding and when editing. In both, owner, country and
 * department are set by the code, whatever the form held, and department repeats the city code.
 */
import { describe, expect, it } from 'vitest';
import { cuerpoDireccion } from './cuerpo-direccion';
import { direccionN } from './direccion-n';
import { completo, direccion } from './testing/address-fixture';

describe('the address body', () => {
  it('sends a new address without id, with the city as department', () => {
    // toEqual treats an undefined property as absent, so the expected id: undefined means that the
    // given id 4 must not be sent.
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

describe('address body', () => {
  const correo = 'comprador@zorbit.test';

  it('for a new address: only the filled fields, owner, country, city as department and an empty second phone', () => {
    expect(
      cuerpoDireccion({ ...completo, ciudad: '11001000' }, correo, 'Agregar dirección'),
    ).toEqual({
      ...completo,
      ciudad: '11001000',
      correo,
      pais: 'CO',
      departamento: '11001000',
      telefono2: '',
    });
  });

  it('for an edit: the id, the form fields of the copy and nothing it does not write', () => {
    const guardada = {
      id: 8,
      ...completo,
      ciudad: '05001000',
      departamento: '99',
      pais: 'XX',
      correo: 'otro@x.co',
      codigoPostal: '',
      instruccionesEntrega: 'Portería',
      telefono2: '6011234',
    } as direccionN;
    // The old department 99 gives way to the new city's code and the stored owner to correo. The
    // empty codigoPostal is kept because the record had it, while the stored second phone is left
    // out.
    expect(
      cuerpoDireccion({ ...guardada, ciudad: '76001000' }, correo, 'Editar dirección'),
    ).toEqual({
      id: 8,
      ...completo,
      ciudad: '76001000',
      codigoPostal: '',
      instruccionesEntrega: 'Portería',
      correo,
      pais: 'CO',
      departamento: '76001000',
    });
  });

  it('leaves out fields that were never filled', () => {
    const cuerpo = cuerpoDireccion(
      { nombreEntrega: 'Ana', ciudad: '11001000' },
      correo,
      'Agregar dirección',
    );
    // Comparing the key names also catches a field sent as undefined, which toEqual on the whole
    // body would let pass.
    expect(Object.keys(cuerpo).sort()).toEqual([
      'ciudad',
      'correo',
      'departamento',
      'nombreEntrega',
      'pais',
      'telefono2',
    ]);
  });
});

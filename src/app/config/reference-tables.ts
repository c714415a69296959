/** Constant tables shipped with the client; the order states and delivery kinds live with their named ids in `models/`. */

export interface TipoDocumento {
  /** DIAN identification-type code; users store it as a number. */
  id: string;
  min: string;
  itemName: string;
}

export const tiposDocumento: readonly TipoDocumento[] = [
  { id: '11', min: 'RCN', itemName: 'Registro Civil de Nacimiento' },
  { id: '12', min: 'TI', itemName: 'Tarjeta de Identidad' },
  { id: '13', min: 'CC', itemName: 'Cédula de ciudadanía' },
  { id: '21', min: 'TE', itemName: 'Tarjeta de extranjería' },
  { id: '22', min: 'CE', itemName: 'Cédula de extranjería' },
  { id: '31', min: 'NIT', itemName: 'N.I.T' },
  { id: '41', min: 'PAS', itemName: 'Pasaporte' },
  { id: '42', min: 'TDE', itemName: 'Tipo de documento Extranjero' },
  { id: '43', min: 'STIE', itemName: 'Sin tipo de id del exterior o para uso def de la DIAN' },
];

/** VAT rate until the shop's parameter arrives from the backend. */
export const tarifaIva = 0.19;

/** The picker's texts, in table order. */
export function nombresTiposDocumento(): string[] {
  return tiposDocumento.map((row) => row.itemName);
}

/** The document kind a picker position stands for, as a user record stores it; undefined outside the list. */
export function tipoDocumentoEnPosicion(posicion: number): number | undefined {
  const row = tiposDocumento[posicion];
  return row ? Number(row.id) : undefined;
}

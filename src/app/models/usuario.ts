/** A user of the main backend. An update sends the record as received, with the changes. */
export interface usuario {
  id?: number;
  nombres: string;
  /** Always sent as "". */
  apellidos: string;
  correo: string;
  /** An id of `tiposDocumento`; 0 not given yet; 31 (NIT) for juridical persons. */
  tipoDocumento: number;
  numeroDocumento: string;
  /** 1 distributor, 3 buyer, 4 administrator. */
  perfil?: number;
  razonSocial: string;
  /** 1 natural person, 2 juridical person. */
  tipoPersona: number;
  [extra: string]: unknown;
}

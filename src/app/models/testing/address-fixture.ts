import { direccionN } from '../direccion-n';

/** A complete home delivery address in Medellín, as the backend stores it. */
export const direccion: direccionN = {
  id: 12,
  correo: 'ana@x.co',
  nombreEntrega: 'Ana Ruiz',
  direccion: 'Cra 7 # 1-2',
  detalle: 'Apto 3',
  ciudad: '05001000',
  departamento: '05001000',
  pais: 'CO',
  codigoPostal: '',
  telefono1: '3110000000',
  telefono2: '',
  instruccionesEntrega: 'Portería',
};

/** The fields an address form must have filled before it can be saved. */
export const completo = {
  nombreEntrega: 'Ana Ruiz',
  direccion: 'Cra 7 # 45-10',
  detalle: 'Apto 301',
  telefono1: '3001234567',
};

/** A user's delivery address. */
export interface direccionN {
  /** Absent or null in an address sent for creation. */
  id?: number | null;
  /** The owner's e-mail. */
  correo: string;
  nombreEntrega: string;
  direccion: string;
  detalle: string;
  /** The carrier's eight-digit city code. */
  ciudad: string;
  /** The same carrier city code as `ciudad`. */
  departamento: string;
  /** Always "CO". */
  pais: string;
  codigoPostal: string;
  telefono1: string;
  /** Written as "". */
  telefono2: string;
  instruccionesEntrega: string;
}

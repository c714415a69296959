/** Second-backend credentials of an administrator; the keys travel in this order. */
export interface trucazo {
  correo: string;
  nombre: string;
  /** Always "Administrador". */
  rol: string;
  /** SHA-512 (128 lower-case hex digits) of `correo`, the shared salt and `nombres`. */
  contrasena: string;
}

export function nuevoTrucazo(correo: string, nombre: string, contrasena: string): trucazo {
  return { correo, nombre, rol: 'Administrador', contrasena };
}

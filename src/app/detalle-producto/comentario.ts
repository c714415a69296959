import { calificacionProductoN } from '../models/calificacion-producto-n';
import { Aviso } from './verificar-agregar';

export const CONFIRMAR_COMENTARIO = '¿Deseas enviar tu comentario?';

export const AVISO_YA_COMENTASTE: Aviso = {
  titulo: 'Ya realizaste un comentario antes',
  mensaje: 'Error al ingresar el comentario',
};

/** Levels offered under "Nivel de satisfacción", best first. */
export const NIVELES = [5, 4, 3, 2, 1] as const;

/** The confirmation asks twice about a rating without stars. */
export function mensajeConfirmacion(nivel: number): string {
  return nivel === 0
    ? 'Calificaste el producto con 0 estrellas. Estás seguro?'
    : 'Recuerda que tu comentario es muy importante para nosotros';
}

export function nuevaCalificacion(
  correo: string,
  idProducto: number,
  nivel: number,
  comentarios: string,
  ahora: Date,
): calificacionProductoN {
  return {
    comentarios,
    correo,
    fechaRegistro: ahora,
    idProducto,
    titulo: `Comentario ${correo}`,
    calificacion: nivel,
  };
}

/** " 3 calificacion(es)" under the rating summary. */
export function textoCantidadCalificaciones(cantidad: number): string {
  return ` ${cantidad} calificacion(es)`;
}

import {
  codigoCupon,
  cuponesConCodigo,
  mensajesCupon,
  reclamarCupon,
  tituloCupon,
  verificarCupon,
} from '../models/cupon';
import { usuarioMoto } from '../models/usuario-moto';

/** One outcome of a claim: a dialog to show, or a coupon to write with the shopper's e-mail. */
export type PasoReclamo =
  | { tipo: 'aviso'; titulo: string; mensaje: string }
  | { tipo: 'reclamar'; titulo: string; cupon: usuarioMoto };

const AVISOS = {
  utilizado: mensajesCupon.utilizado,
  vencido: mensajesCupon.vencido,
  redimido: mensajesCupon.redimido,
} as const;

/** Every gathered coupon with exactly this code gets its own outcome; none at all means the code is unknown. */
export function reclamarPorCodigo(
  todos: readonly usuarioMoto[],
  codigo: string,
  correo: string,
): PasoReclamo[] {
  const coincidencias = cuponesConCodigo(todos, codigo);
  if (coincidencias.length === 0)
    return [{ tipo: 'aviso', titulo: tituloCupon(codigo), mensaje: mensajesCupon.noExiste }];
  return coincidencias.map((cupon): PasoReclamo => {
    const titulo = tituloCupon(codigoCupon(cupon));
    const verificacion = verificarCupon(cupon);
    return verificacion === 'disponible'
      ? { tipo: 'reclamar', titulo, cupon: reclamarCupon(cupon, correo) }
      : { tipo: 'aviso', titulo, mensaje: AVISOS[verificacion] };
  });
}

/** The gathered list with one coupon replaced by its newer version (same id). */
export function conCupon(todos: readonly usuarioMoto[], cupon: usuarioMoto): usuarioMoto[] {
  return todos.map((c) => (c.id === cupon.id ? cupon : c));
}

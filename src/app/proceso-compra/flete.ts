import { MODALIDAD, Modalidad } from '../models/modalidad';

export const CIUDAD_BOGOTA = '11001000';
export const FLETE_BOGOTA = 8000;

/**
 * The freight of one address choice: one quote per cart line. Quotes carry the
 * choice they were asked for, so a late quote of an earlier choice is never
 * counted, and choosing the same address again starts from 0.
 */
export interface ConsultaFlete {
  eleccion: number;
  ciudad: string;
  modalidad: Modalidad;
  pendientes: number;
  flete: number;
  /** A quote failed or was unreadable: the amounts stay pending until another choice. */
  fallida: boolean;
}

export function nuevaConsultaFlete(
  eleccion: number,
  ciudad: string,
  modalidad: Modalidad,
  lineas: number,
): ConsultaFlete {
  return { eleccion, ciudad, modalidad, pendientes: lineas, flete: 0, fallida: false };
}

/** Adds one line's quote; null is a failed or unreadable quote. Quotes of another choice change nothing. */
export function conCotizacion(
  consulta: ConsultaFlete,
  eleccion: number,
  valor: number | null,
): ConsultaFlete {
  if (eleccion !== consulta.eleccion || consulta.pendientes === 0) return consulta;
  const pendientes = consulta.pendientes - 1;
  if (valor === null) return { ...consulta, pendientes, fallida: true };
  const flete =
    consulta.ciudad === CIUDAD_BOGOTA
      ? consulta.modalidad === MODALIDAD.retiroEnTienda
        ? 0
        : FLETE_BOGOTA
      : consulta.flete + valor;
  return { ...consulta, pendientes, flete };
}

export function fleteListo(consulta: ConsultaFlete): boolean {
  return consulta.pendientes === 0 && !consulta.fallida;
}

/**
 * Reading backend answers. Answers are outside input: a payload of the wrong
 * type reads as "nothing found" (an empty list or null), never as a crash.
 * The type parameters only name what a well-formed answer carries.
 */
import { esRegistro, miembro, registrosDe } from '../../models/outside-data';

/** The main backend's answer envelope. */
export interface Envelope<T = unknown> {
  objeto?: T | null;
  cantidadTotal?: number;
  exitosa?: boolean;
  descripcion?: string;
}

/** A second-backend list answer. */
export interface DataAnswer<T = unknown> {
  data?: T[] | null;
}

/** `objeto` as a list of records; [] when it is absent, null or not a list. */
export function listaDe<T>(envelope: Envelope<T[]> | null | undefined): T[] {
  return registrosDe<T>(miembro(envelope, 'objeto'));
}

/** `objeto` as one record; null when it is absent, null or not a record. */
export function registroDe<T>(envelope: Envelope<T> | null | undefined): T | null {
  const objeto: unknown = miembro(envelope, 'objeto');
  return esRegistro(objeto) ? (objeto as T) : null;
}

/** `cantidadTotal` of a paged search; 0 when it is not a number. */
export function cantidadTotalDe(envelope: Envelope | null | undefined): number {
  const total: unknown = miembro(envelope, 'cantidadTotal');
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

/** True only for `exitosa` true. */
export function exitosaDe(envelope: Envelope | null | undefined): boolean {
  return miembro(envelope, 'exitosa') === true;
}

/** `descripcion`; "" when it is not a text. */
export function descripcionDe(envelope: Envelope | null | undefined): string {
  const texto: unknown = miembro(envelope, 'descripcion');
  return typeof texto === 'string' ? texto : '';
}

/** `data` of a second-backend list answer; [] when it is absent or not a list. */
export function datosDe<T>(answer: DataAnswer<T> | null | undefined): T[] {
  return registrosDe<T>(miembro(answer, 'data'));
}

/**
 * Reading backend answers. Answers are outside input: a payload of the wrong
 * type reads as "nothing found" (an empty list or null), never as a crash.
 * The type parameters only name what a well-formed answer carries.
 */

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

/** Any JSON object with named members: records, and the open product record. */
export type JsonRecord = Record<string, unknown>;

export function esRegistro(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a record; undefined when `value` is no record. */
export function miembro(value: unknown, name: string): unknown {
  return esRegistro(value) ? value[name] : undefined;
}

/** The records of a list, dropping any element that is not a record. */
export function registrosDe<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(esRegistro) as T[]) : [];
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

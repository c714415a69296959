/** Small readers for data from outside (backend answers): wrong types read as nothing, never throw. */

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

/** A text or a number as text; "" for anything else. */
export function texto(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

/** A finite number, or numeric text read as a decimal; null for anything else (including ""). */
export function numeroDe(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

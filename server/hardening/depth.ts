/** No body of the app nests deeper than a handful of levels; far deeper ones only stress validators. */
export const MAX_BODY_DEPTH = 32;

/** Whether a parsed JSON value nests deeper than `limit` arrays and objects (walked without recursion). */
export function tooDeep(value: unknown, limit = MAX_BODY_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A client error that each service's own error handler answers in its own format. */
export class BodyTooDeep extends Error {
  readonly statusCode = 400;
  readonly code = 'ZORBIT_BODY_TOO_DEEP';
  constructor() {
    super(`El cuerpo de la petición anida más de ${MAX_BODY_DEPTH} niveles`);
  }
}

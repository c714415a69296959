const WRONG = 'no es una lista';

/**
 * The same answer with its payload turned into a string: the envelope's `objeto`, the second backend's
 * `data`, or else every list and record at the top (a bare list becomes a bare string).
 */
export function wrongTyped(answer: unknown): unknown {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return WRONG;
  const record = { ...(answer as Record<string, unknown>) };
  const keys = ['objeto', 'data'].filter((k) => k in record);
  const targets =
    keys.length > 0
      ? keys
      : Object.keys(record).filter((k) => typeof record[k] === 'object' && record[k] !== null);
  for (const k of targets) record[k] = WRONG;
  return record;
}

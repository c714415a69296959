/** A query value as the backends take it; null and undefined travel as the empty text. */
export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters by name, sent in the order in which the names are written. */
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * Builds "a=1&b=x" with every value encoded as a form value (UTF-8), so "+", "@",
 * "&" and blanks reach the backend intact. Names are never numeric, so the
 * record keeps the caller's order.
 */
export function queryString(query: Query): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) form.append(name, queryText(value));
  return form.toString();
}

export function queryText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return decimalText(value);
  return String(value);
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** Decimal text of a number, never in exponent form (1e21 → "1000000000000000000000"). */
export function decimalText(n: number): string {
  const text = String(n);
  const parts = EXPONENT_FORM.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exp] = parts;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Turns the first of a list of schema validation issues into one Spanish sentence; later issues
 * are not reported. The request context chooses how the place is called, the issue's path names
 * the field within it, and the keyword selects the wording, filled in from the issue's parameters.
 */
interface AjvIssue {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
  message?: string;
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: '"true" o "false"',
  object: 'un objeto JSON',
  null: 'nulo',
};

function fieldName(issue: AjvIssue, where: string): string {
  // A JSON pointer becomes a dotted path: "/items/0/precio" reads "items.0.precio". An empty path
  // means the value as a whole failed, so the place itself is named.
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return path ? `el campo "${path}"` : where;
}

/** Spanish description of a schema validation failure. */
export function describeValidation(issues: AjvIssue[], context: string | undefined): string {
  const where = context === 'querystring' ? 'la consulta' : 'el cuerpo de la petición';
  const issue = issues[0];
  if (!issue) return `Datos no válidos en ${where}`;
  const field = fieldName(issue, where);
  const p = issue.params ?? {};
  switch (issue.keyword) {
    case 'required':
      return `Datos no válidos: falta el campo "${String(p['missingProperty'])}" en ${where}`;
    case 'type': {
      // One type or a list both become comma-separated text: ['integer', 'null'] gives
      // "integer,null", null is dropped, and "un número entero" remains.
      const types = String(p['type'])
        .split(',')
        .filter((t) => t !== 'null')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `Datos no válidos: ${field} debe ser ${types.join(' o ')}`;
    }
    case 'enum':
      return `Datos no válidos: ${field} no admite ese valor (valores admitidos: ${(p['allowedValues'] as unknown[]).join(', ')})`;
    case 'minimum':
      return `Datos no válidos: ${field} debe ser al menos ${String(p['limit'])}`;
    case 'maximum':
      return `Datos no válidos: ${field} debe ser como mucho ${String(p['limit'])}`;
    case 'maxLength':
      return `Datos no válidos: ${field} admite como mucho ${String(p['limit'])} caracteres`;
    case 'minLength':
      return `Datos no válidos: ${field} no puede estar vacío`;
    case 'pattern':
    case 'format':
      return `Datos no válidos: ${field} no tiene el formato esperado`;
    default:
      // Keywords without a wording here show the validator's own message, or the bare keyword when
      // it has none.
      return `Datos no válidos: ${field} (${issue.message ?? issue.keyword})`;
  }
}

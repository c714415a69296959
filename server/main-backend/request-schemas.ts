import type { Column, RecordTable } from './records';

type Schema = Record<string, unknown>;

const EMAIL = '^$|^[^\\s@]+@[^\\s@]+$';
/**
 * Figures beyond these are no id, amount or count of this shop (and 1e999 reads as Infinity): refused
 * up front, as neither engine's columns take them alike.
 */
const INT_BOUNDS = { minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
const NUM_BOUNDS = { minimum: -Number.MAX_VALUE, maximum: Number.MAX_VALUE };
const DATE = '^\\d{4}-\\d{2}-\\d{2}';

function columnSchema(column: Column): Schema {
  const nullable = !column.required;
  const withNull = (type: string | string[]) => {
    const types = Array.isArray(type) ? type : [type];
    return nullable ? [...types, 'null'] : types.length === 1 ? types[0] : types;
  };
  switch (column.kind) {
    case 'int':
    case 'num': {
      const s: Schema = {
        type: withNull(column.kind === 'int' ? 'integer' : 'number'),
        ...(column.kind === 'int' ? INT_BOUNDS : NUM_BOUNDS),
      };
      if (column.min !== undefined) s['minimum'] = column.min;
      if (column.max !== undefined) s['maximum'] = column.max;
      return s;
    }
    case 'flag':
      return { type: withNull(['string', 'number']), maxLength: column.maxLength };
    case 'date':
      return { type: withNull('string'), maxLength: column.maxLength, pattern: DATE };
    case 'text': {
      const s: Schema = { type: withNull('string'), maxLength: column.maxLength };
      if (column.nocase) s['pattern'] = EMAIL;
      if (column.required) s['minLength'] = 1;
      return s;
    }
  }
}

/**
 * Body of a creation or an update. Records are open: unknown fields are accepted and ignored (only the
 * table's columns are stored), so a client that sends back a record whole with extra keys still works.
 */
export function recordBodySchema(table: RecordTable, mode: 'create' | 'update'): Schema {
  const properties: Schema = {
    id:
      mode === 'update'
        ? { type: 'integer', ...INT_BOUNDS, minimum: 1 }
        : { type: ['integer', 'null'], ...INT_BOUNDS },
  };
  for (const [name, column] of Object.entries({ ...table.columns, ...table.kept }))
    properties[name] = columnSchema(column);
  const required =
    mode === 'update'
      ? ['id']
      : Object.entries(table.columns)
          .filter(([, c]) => c.required)
          .map(([name]) => name);
  return { type: 'object', properties, required };
}

export type ParamType = 'int' | 'text' | 'bool' | 'num';

const PARAM_SCHEMA: Record<ParamType, Schema> = {
  int: { type: 'integer', ...INT_BOUNDS },
  num: { type: 'number', ...NUM_BOUNDS },
  text: { type: 'string', maxLength: 320 },
  bool: { type: 'boolean' },
};

/** Query string with every listed parameter required. */
export function querySchema(
  params: Record<string, ParamType | Schema>,
  optional: string[] = [],
): Schema {
  const properties: Schema = {};
  for (const [name, type] of Object.entries(params))
    properties[name] = typeof type === 'string' ? PARAM_SCHEMA[type] : type;
  return {
    type: 'object',
    properties,
    required: Object.keys(params).filter((n) => !optional.includes(n)),
  };
}

/** The paging parameters shared by every paged read. */
export function pageQueryProperties(sortable: string[]): Record<string, Schema> {
  return {
    numeroPagina: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    registrosPorPagina: { type: 'integer', minimum: 1, maximum: 10_000_000 },
    ordenarPor: { type: 'string', enum: sortable },
    ordenAscendente: { type: 'boolean' },
  };
}

/**
 * A query figure that reads as no number ("1e999" is coerced to Infinity past the schema's bounds):
 * answers the parameter, so the request is refused before any rule or query takes it.
 */
export function unboundedQueryParam(query: unknown): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  return Object.entries(query).find(([, v]) => typeof v === 'number' && !Number.isFinite(v))?.[0];
}

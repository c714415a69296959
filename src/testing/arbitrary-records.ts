import fc from 'fast-check';

/** Any value a JSON answer may hold in a field, huge texts and numbers included. */
export const campoCualquiera: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, 0, -1, '', ' ', 'NaN', '1e400', '12abc'),
  fc.string({ maxLength: 20 }),
  fc.string({ minLength: 5000, maxLength: 20_000 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3, noNullPrototype: true }),
);

/**
 * A record as a backend might send it: each named field missing, null, wrong-typed, huge or
 * well-formed (from `bien`), plus stray keys.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a record of any shape goes where any record type is asked for
export function registroCualquiera<T = any>(
  campos: readonly string[],
  bien: Partial<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<T> {
  const porCampo = Object.fromEntries(
    campos.map((c) => [c, bien[c] ? fc.oneof(bien[c]!, campoCualquiera) : campoCualquiera]),
  );
  return fc
    .tuple(
      fc.record(porCampo, { requiredKeys: [], noNullPrototype: true }),
      fc.dictionary(fc.string({ maxLength: 6 }), campoCualquiera, {
        maxKeys: 2,
        noNullPrototype: true,
      }),
    )
    .map(([r, extra]) => ({ ...extra, ...r }) as T);
}

/** A whole JSON answer of any shape. */
export const respuestaCualquiera: fc.Arbitrary<unknown> = fc.oneof(
  campoCualquiera,
  fc.jsonValue(),
  fc.record(
    {
      objeto: fc.oneof(campoCualquiera, fc.array(campoCualquiera, { maxLength: 4 })),
      data: campoCualquiera,
      cantidadTotal: campoCualquiera,
      exitosa: campoCualquiera,
      descripcion: campoCualquiera,
    },
    { requiredKeys: [], noNullPrototype: true },
  ),
);

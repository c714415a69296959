/*
 * Generates product records whose fields may be valid, malformed or missing, and checks the card
 * `tarjetaDe` builds from them. Each field generator yields a pair, the raw value and the reading
 * expected of it, so the expected card is known without calling the code under test. `producto`
 * splits these pairs into a record and its expected readings, which the first three properties
 * share. The last property tests `nombresDeMarcas` by itself.
 */
import fc from 'fast-check';
import { productoN } from '../models/producto-n';
import { nombresDeMarcas, SIN_IMAGEN, tarjetaDe } from './tarjeta';

/** A field value paired with what the card must read from it. */
type Leido<T> = fc.Arbitrary<readonly [unknown, T]>;

/** Marks a field the record leaves out altogether. */
const AUSENTE = Symbol('ausente');
/** Values that are neither a number nor a text: they read as nothing. */
const ilegible = fc.constantFrom<unknown>(
  AUSENTE,
  null,
  undefined,
  true,
  false,
  [],
  [4],
  {},
  { id: 4 },
  Number.NaN,
  Infinity,
  -Infinity,
);
/** Texts that are no number, blanks and overflowing exponents included. */
const textoNoNumerico = fc.oneof(
  fc.constantFrom('', ' ', 'NaN', '12abc', 'consultar', '1e400', '0x'),
  fc.string({ maxLength: 8 }).filter((s) => !Number.isFinite(Number(s)) || s.trim() === ''),
);
/**
 * Pairs every unreadable value with the field's fallback: null for a price or id, 0 for a discount
 * or rating, an empty text for a name.
 */
const comoNada = <T>(esperado: T): Leido<T> => ilegible.map((v) => [v, esperado] as const);

/**
 * Padded text such as " 500 " must read as 500. Negative and huge prices are still read as list
 * prices; only the adjusted price treats them differently.
 */
const precio: Leido<number | null> = fc.oneof(
  fc.nat(9_000_000).map((n) => [n, n] as const),
  fc.nat(9_000_000).map((n) => [` ${n} `, n] as const),
  fc.integer({ min: -1_000_000, max: -1 }).map((n) => [n, n] as const),
  fc.constantFrom([1e308, 1e308] as const, [1e20, 1e20] as const),
  textoNoNumerico.map((t) => [t, null] as const),
  comoNada(null),
);
const descuento: Leido<number> = fc.oneof(
  fc.integer({ min: 0, max: 90 }).map((d) => [d, d] as const),
  fc.integer({ min: 0, max: 90 }).map((d) => [`${d}`, d] as const),
  textoNoNumerico.map((t) => [t, 0] as const),
  comoNada(0),
);
/**
 * Goes beyond 0 to 5 on purpose: `calificacion` must keep the value as read, while the stars are
 * clamped.
 */
const calificacion: Leido<number> = fc.oneof(
  fc
    .double({ min: -10, max: 10, noNaN: true, noDefaultInfinity: true })
    .map((c) => [c, c] as const),
  fc.integer({ min: -3, max: 9 }).map((c) => [` ${c}`, c] as const),
  textoNoNumerico.map((t) => [t, 0] as const),
  comoNada(0),
);
/**
 * A finite number is accepted as a name and shown as text; a string is kept exactly, spaces
 * included.
 */
const nombre: Leido<string> = fc.oneof(
  fc.string({ maxLength: 12 }).map((s) => [s, s] as const),
  fc.integer().map((n) => [n, String(n)] as const),
  comoNada(''),
);
const imagen: Leido<string> = fc.oneof(
  fc.webUrl().map((u) => [u, u] as const),
  fc.constant(['', SIN_IMAGEN] as const),
  comoNada(SIN_IMAGEN),
);
const id: Leido<number | null> = fc.oneof(
  fc.integer().map((n) => [n, n] as const),
  fc.nat().map((n) => [`${n}`, n] as const),
  textoNoNumerico.map((t) => [t, null] as const),
  comoNada(null),
);
/** Brands 4 "Apple" and 7 "Xiaomi" are known; any other id shows as itself. */
const marcas = nombresDeMarcas([
  { id: 4, nombre: 'Apple', pais: '', urlogo: '' },
  { id: ' 7 ', nombre: 'Xiaomi', pais: '', urlogo: '' } as never,
]);
/**
 * The expected value is the text shown, not the id. Ids from 100 up cannot hit brands 4 or 7, so
 * they show as themselves, and a text that is no number is shown unchanged.
 */
const marca: Leido<string> = fc.oneof(
  fc.constantFrom([4, 'Apple'] as const, ['4', 'Apple'] as const, [' 7', 'Xiaomi'] as const),
  fc.integer({ min: 100, max: 99_999 }).map((n) => [n, String(n)] as const),
  fc.integer({ min: 100, max: 99_999 }).map((n) => [`${n}`, `${n}`] as const),
  textoNoNumerico.map((t) => [t, t] as const),
  comoNada(''),
);

/**
 * Keys are the record's own field names, because they are copied straight into the generated
 * product.
 */
const campos = {
  id,
  nombre,
  precio,
  descuento,
  calificacion,
  urlCaption: imagen,
  idMarcaFabricante: marca,
};
type Campo = keyof typeof campos;
/** A product record with each field well-formed, odd or absent, plus stray keys; and what each field must read as. */
const producto = fc
  .tuple(
    fc.record(campos),
    fc.dictionary(
      fc.string({ maxLength: 6 }).filter((k) => !(k in campos)),
      fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      { maxKeys: 2 },
    ),
  )
  .map(([leidos, extra]) => {
    // The stray keys never share a name with a card field, so a field marked `AUSENTE` is really
    // missing from the record.
    const registro: Record<string, unknown> = { ...extra };
    for (const [campo, [valor]] of Object.entries(leidos))
      if (valor !== AUSENTE) registro[campo] = valor;
    // Keeps the second half of each pair. `Object.fromEntries` loses the type of each field, so
    // the cast restores it.
    const esperado = Object.fromEntries(Object.entries(leidos).map(([c, [, e]]) => [c, e])) as {
      [C in Campo]: (typeof leidos)[C][1];
    };
    return { registro: registro as unknown as productoN, esperado };
  });

describe('catalogue cards on any product record', () => {
  it('show each field as read from the record, odd and absent fields as nothing', () => {
    fc.assert(
      fc.property(producto, ({ registro, esperado }) => {
        const t = tarjetaDe(registro, marcas);
        expect(t).toMatchObject({
          id: esperado.id,
          nombre: esperado.nombre,
          marca: esperado.idMarcaFabricante,
          imagen: esperado.urlCaption,
          descuento: esperado.descuento,
          precio: esperado.precio,
          calificacion: esperado.calificacion,
        });
      }),
    );
  });

  it('rate with whole stars from 0 to 5, the rating rounded to the nearest', () => {
    fc.assert(
      fc.property(producto, ({ registro, esperado }) => {
        // Rounds before clamping: 2.5 gives 3 stars, -3 gives 0 and 9 gives 5.
        const estrellas = Math.min(5, Math.max(0, Math.round(esperado.calificacion)));
        expect(tarjetaDe(registro, marcas).estrellas).toBe(`app/images/Stars${estrellas}.png`);
      }),
    );
  });

  it('show the discounted price cut to thousands and ending in 990, and none for a negative or unreadable price', () => {
    fc.assert(
      fc.property(producto, ({ registro, esperado }) => {
        const { precioAjustado } = tarjetaDe(registro, marcas);
        const lista = esperado.precio;
        // 1e20 and 1e308 are finite, so they remain list prices, but no adjusted price is expected
        // for them. A price of 0 is not exempt and must give 990.
        if (lista === null || lista < 0 || lista >= 1e20) {
          expect(precioAjustado).toBeNull();
          return;
        }
        const conDescuento = lista * (1 - esperado.descuento / 100);
        expect(precioAjustado! % 1000).toBe(990);
        // Rounded to tens (±5), then cut down to whole thousands.
        expect(precioAjustado! - 990).toBeLessThanOrEqual(conDescuento + 5);
        // The cut loses less than 1000 and the rounding at most 5. For 85,994 the steps are
        // 85,990, then 85,000, and the card shows 85,990.
        expect(precioAjustado! - 990).toBeGreaterThan(conDescuento - 1005);
      }),
    );
  });

  it('name brands only from records with a readable id and a text name, the last one of an id winning', () => {
    // Each record comes with the map entry it should produce, or null when it must be skipped. Ids
    // stay within 0 to 20 so that repeats turn up in a short list.
    const marcaLeida = fc.oneof(
      fc
        .tuple(fc.nat(20), fc.string({ maxLength: 6 }))
        .map(([n, s]) => [{ id: n, nombre: s }, [n, s]] as const),
      fc
        .tuple(fc.nat(20), fc.string({ maxLength: 6 }))
        .map(([n, s]) => [{ id: ` ${n}`, nombre: s }, [n, s]] as const),
      fc
        .tuple(fc.oneof(ilegible, textoNoNumerico), fc.string({ maxLength: 6 }))
        .map(([v, s]) => [v === AUSENTE ? { nombre: s } : { id: v, nombre: s }, null] as const),
      fc
        .tuple(fc.nat(20), ilegible)
        .map(([n, v]) => [v === AUSENTE ? { id: n } : { id: n, nombre: v }, null] as const),
    );
    fc.assert(
      fc.property(fc.array(marcaLeida, { maxLength: 8 }), (leidas) => {
        // Building a `Map` from pairs lets a later pair replace an earlier one with the same id,
        // which is the rule being tested.
        const esperado = new Map(leidas.flatMap(([, par]) => (par ? [par] : [])));
        expect(nombresDeMarcas(leidas.map(([m]) => m) as never)).toEqual(esperado);
      }),
    );
  });
});

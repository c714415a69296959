/*
 * Answers the paged product searches and the list of products related to another one. Each entry
 * of SEARCHES turns its query parameters into a ProductFilter, orderOf reads the sort and page,
 * and searchProducts runs two queries, one for the page and one for the total. Both pass through
 * filtered, so the total counts by the same conditions that chose the rows. Sort fields come from
 * SORT_KEYS, whose keys also go into the query schema.
 */
import type { FastifyInstance } from 'fastify';
import {
  expressionBuilder,
  type Expression,
  type ExpressionBuilder,
  type SelectQueryBuilder,
} from 'kysely';
import type { StackDatabase, Tables } from '../db/database';
import { containsText, textSortKey } from '../db/text-compare';
import { exito, pagina } from './envelope';
import { producto } from './records';
import { pageQueryProperties, querySchema, type ParamType } from './request-schemas';
import { foldText } from './search-text';
import { columnsOf, sortKeyOf, type Row } from './store';

/** What a product search narrows by; every part is optional. */
export interface ProductFilter {
  texto?: string;
  idMarcaFabricante?: number;
  /**
   * Section ids. Left out, it narrows nothing; an empty list matches no product.
   */
  padres?: number[];
  precioMenor?: number;
  precioMayor?: number;
  calificacionMenor?: number;
  calificacionMayor?: number;
  descuento?: number;
}

export interface ProductOrder {
  ordenarPor: string;
  ordenAscendente: boolean;
  /**
   * Counted from zero, since it multiplies the page size into the offset: page 2 with 20 products
   * a page skips 40.
   */
  numeroPagina: number;
  registrosPorPagina: number;
}

const eb: ExpressionBuilder<any, any> = expressionBuilder();

/** The price a shopper pays before rounding: list price less its discount (a double on both engines). */
const effectivePrice = () =>
  eb.parens(
    eb(
      eb('precio', '*', eb.parens(eb.lit(100), '-', orZero('descuento'))),
      '/',
      eb.cast(eb.lit(100), 'double precision'),
    ),
  );
/**
 * Counts a missing figure as zero. Without it a null discount would make the whole price null, and
 * the product would drop out of any price range.
 */
const orZero = (field: string) => eb.fn.coalesce(field, eb.lit(0));
/** A bound figure compared as a double on both engines (a bigint column would refuse 4.5). */
const figure = (value: number) => eb.cast(eb.val(value), 'double precision');

/** Sortable product fields and what each sorts by; nothing else can reach ORDER BY. */
const SORT_KEYS: Record<string, (db: StackDatabase) => Expression<unknown>> = {
  id: () => eb.ref('id'),
  codigo: (db) => sortKeyOf(db, producto, 'codigo'),
  nombre: (db) => textSortKey(db.engine, eb.ref('nombre'), true),
  precio: effectivePrice,
  descuento: () => orZero('descuento'),
  calificacion: () => orZero('calificacion'),
  estado: () => eb.ref('estado'),
  idMarcaFabricante: () => eb.ref('idMarcaFabricante'),
  idPadre: () => eb.ref('idPadre'),
  numeroFavoritos: () => orZero('numeroFavoritos'),
};
/**
 * Taken from SORT_KEYS so that the schema and the sort can't drift apart: a new sort field is
 * added there alone.
 */
export const SORTABLE_PRODUCT_FIELDS = Object.keys(SORT_KEYS);

const PRODUCT_COLUMNS = columnsOf(producto) as (keyof Tables['productoN'] & string)[];

type Filtered = SelectQueryBuilder<any, any, any>;

/**
 * Adds one condition for each part of the filter that is present; all of them must hold. It
 * touches no selected columns, which is why the query can be handed back as the type it came in.
 */
function filtered<Q extends Filtered>(db: StackDatabase, query: Q, filter: ProductFilter): Q {
  let q: Filtered = query;
  const texto = foldText(filter.texto ?? '');
  // `_busqueda` and the text are folded alike: a plain substring test, case and all.
  if (texto) q = q.where(containsText(db.engine, eb.ref('_busqueda'), texto));
  if (filter.idMarcaFabricante !== undefined)
    q = q.where('idMarcaFabricante', '=', filter.idMarcaFabricante);
  // A section number past any id names no section (and no engine's column holds it alike).
  const padres = filter.padres?.filter(Number.isSafeInteger);
  // If no usable number is left the search must find nothing; skipping the condition would return
  // the whole catalogue. Otherwise a product matches when it lies directly in a section or in a
  // child of it, one level down and no deeper.
  if (padres?.length === 0) q = q.where(eb.lit(false));
  else if (padres)
    q = q.where((eb) =>
      eb.or([
        eb('idPadre', 'in', padres),
        eb(
          'idPadre',
          'in',
          eb.selectFrom('categoriaProductoN').select('id').where('idPadre', 'in', padres),
        ),
      ]),
    );
  // Compares the discounted price, both ends included: a product of 20000 with 15 percent off
  // counts as 17000, so a maximum of 18000 finds it. One bound is enough, as the other falls back
  // to 0 or the largest double.
  if (filter.precioMenor !== undefined || filter.precioMayor !== undefined)
    q = q.where(
      eb.between(
        effectivePrice(),
        figure(filter.precioMenor ?? 0),
        figure(filter.precioMayor ?? Number.MAX_VALUE),
      ),
    );
  // A product without a rating counts as 0, so a minimum of 1 leaves it out while a maximum alone
  // keeps it.
  if (filter.calificacionMenor !== undefined || filter.calificacionMayor !== undefined)
    q = q.where(
      eb.between(
        orZero('calificacion'),
        figure(filter.calificacionMenor ?? 0),
        figure(filter.calificacionMayor ?? 5),
      ),
    );
  if (filter.descuento !== undefined)
    q = q.where(orZero('descuento'), '>=', figure(filter.descuento));
  return q as Q;
}

/** One page of the products matching a filter, and how many match in all. */
export async function searchProducts(
  db: StackDatabase,
  filter: ProductFilter,
  order: ProductOrder,
): Promise<{ rows: Row[]; total: number }> {
  const sort = SORT_KEYS[order.ordenarPor];
  if (!sort) throw new Error(`Campo de orden no válido: ${order.ordenarPor}`);
  const ascending = order.ordenAscendente;
  // The id settles ties, in the same direction as the sort. Without it, products with equal keys
  // could change places between two requests and show up on two pages or on none.
  const rows = await filtered(db, db.q.selectFrom('productoN').select(PRODUCT_COLUMNS), filter)
    // NULLs first going up and last going down, as SQLite places them.
    .orderBy(sort(db), (ob) => (ascending ? ob.asc().nullsFirst() : ob.desc().nullsLast()))
    .orderBy('id', ascending ? 'asc' : 'desc')
    .limit(order.registrosPorPagina)
    .offset(order.registrosPorPagina * order.numeroPagina)
    .execute();
  const { n } = await filtered(
    db,
    db.q.selectFrom('productoN').select((eb) => eb.fn.countAll<number>().as('n')),
    filter,
  ).executeTakeFirstOrThrow();
  // The count is converted because a database driver may hand a bigint over as text.
  return { rows: rows as Row[], total: Number(n) };
}

type Query = Record<string, unknown>;

const PAGE = pageQueryProperties(SORTABLE_PRODUCT_FIELDS);
/**
 * The keys matter beyond their limits: registerProductSearches passes all of them except
 * cadenaTexto to querySchema by name, so a bound added here joins that list too.
 */
const BOUNDS = {
  cadenaTexto: { type: 'string', maxLength: 200 },
  precioMenor: { type: 'number', minimum: 0 },
  precioMayor: { type: 'number', minimum: 0 },
  calificacionMenor: { type: 'number', minimum: 0, maximum: 5 },
  calificacionMayor: { type: 'number', minimum: 0, maximum: 5 },
  descuento: { type: 'number', minimum: 0, maximum: 100 },
};
/**
 * Lets through "1, 4,7" and refuses "1,,4" or an empty text. The filter relies on this when it
 * splits at the commas, because Number would read an empty piece as section 0.
 */
const SECTIONS = { type: 'string', maxLength: 2000, pattern: '^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$' };

/** The paged product searches: their parameters and how each becomes a filter. */
const SEARCHES: {
  path: string;
  params: Record<string, ParamType | Record<string, unknown>>;
  filter: (q: Query) => ProductFilter;
}[] = [
  {
    path: 'buscarProductosByPadre',
    params: { ...PAGE, IdPadre: 'int' },
    filter: (q) => ({ padres: [q['IdPadre'] as number] }),
  },
  {
    path: 'buscarProductosByLikeCodigoOrDescripcion',
    params: { ...PAGE, cadenaTexto: BOUNDS.cadenaTexto },
    filter: (q) => ({ texto: q['cadenaTexto'] as string }),
  },
  {
    path: 'buscarProductosByMarcaFabricante',
    params: { ...PAGE, idMarcaFabricante: 'int' },
    filter: (q) => ({ idMarcaFabricante: q['idMarcaFabricante'] as number }),
  },
  {
    // Several sections in one text, joined by commas ("1,4,7").
    path: 'buscarProductosByPadres',
    params: { ...PAGE, cadenaPadres: SECTIONS },
    filter: (q) => ({
      padres: (q['cadenaPadres'] as string).split(',').map((s) => Number(s.trim())),
    }),
  },
  {
    path: 'buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion',
    params: { ...PAGE, ...BOUNDS },
    filter: (q) => boundsOf(q),
  },
  {
    path: 'buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion',
    params: { ...PAGE, ...BOUNDS, idPadre: 'int' },
    filter: (q) => ({ ...boundsOf(q), padres: [q['idPadre'] as number] }),
  },
];

/**
 * The casts convert nothing: a parameter that was not sent stays undefined, which filtered takes
 * as no bound.
 */
function boundsOf(q: Query): ProductFilter {
  return {
    texto: q['cadenaTexto'] as string,
    precioMenor: q['precioMenor'] as number,
    precioMayor: q['precioMayor'] as number,
    calificacionMenor: q['calificacionMenor'] as number,
    calificacionMayor: q['calificacionMayor'] as number,
    descuento: q['descuento'] as number,
  };
}

/**
 * Sorts by id going up when the request names no order.
 */
const orderOf = (q: Query): ProductOrder => ({
  ordenarPor: (q['ordenarPor'] as string | undefined) ?? 'id',
  ordenAscendente: (q['ordenAscendente'] as boolean | undefined) ?? true,
  numeroPagina: q['numeroPagina'] as number,
  registrosPorPagina: q['registrosPorPagina'] as number,
});

export function registerProductSearches(app: FastifyInstance, db: StackDatabase): void {
  for (const search of SEARCHES) {
    const schema = querySchema(search.params, [
      'ordenarPor',
      'ordenAscendente',
      ...Object.keys(BOUNDS).filter((b) => b !== 'cadenaTexto'),
    ]);
    app.get(`/${search.path}`, { schema: { querystring: schema } }, async (req) => {
      const q = req.query as Query;
      const { rows, total } = await searchProducts(db, search.filter(q), orderOf(q));
      return pagina(rows, total);
    });
  }

  // Products related to one product by a kind of relation.
  app.get(
    '/getAllProductoByRelacion',
    { schema: { querystring: querySchema({ idProducto: 'int', tipoRelacion: 'int' }) } },
    async (req) => {
      const q = req.query as Query;
      // The relation is tested in a subquery rather than joined, so a product related twice by the
      // same kind is still listed once.
      const rows = await db.q
        .selectFrom('productoN')
        .select(PRODUCT_COLUMNS)
        .where(
          'id',
          'in',
          db.q
            .selectFrom('relacionProductoN')
            .select('idProductoRelacionado')
            .where('idProducto', '=', q['idProducto'] as number)
            .where('tipoRelacion', '=', q['tipoRelacion'] as number),
        )
        .orderBy('id')
        .execute();
      return exito(rows);
    },
  );
}

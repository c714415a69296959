import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { exito, pagina } from './envelope';
import { producto } from './records';
import { pageQueryProperties, querySchema } from './request-schemas';
import { foldText } from './search-text';
import { prepared, selectListOf, type Row } from './store';

/** What a product search narrows by; every part is optional. */
export interface ProductFilter {
  texto?: string;
  idMarcaFabricante?: number;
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
  numeroPagina: number;
  registrosPorPagina: number;
}

/** The price a shopper pays before rounding: list price less its discount. */
const EFFECTIVE_PRICE = '(precio * (100 - COALESCE(descuento, 0)) / 100.0)';

/** Sortable product fields and the SQL each sorts by; nothing else can reach ORDER BY. */
const SORT_SQL: Record<string, string> = {
  id: 'id',
  codigo: 'codigo',
  nombre: 'nombre COLLATE NOCASE',
  precio: EFFECTIVE_PRICE,
  descuento: 'COALESCE(descuento, 0)',
  calificacion: 'COALESCE(calificacion, 0)',
  estado: 'estado',
  idMarcaFabricante: 'idMarcaFabricante',
  idPadre: 'idPadre',
  numeroFavoritos: 'COALESCE(numeroFavoritos, 0)',
};
export const SORTABLE_PRODUCT_FIELDS = Object.keys(SORT_SQL);

const PRODUCT_COLUMNS = selectListOf(producto);

const IN_SECTIONS =
  '(idPadre IN (SELECT value FROM json_each(?)) OR idPadre IN (SELECT id FROM categoriaProductoN WHERE idPadre IN (SELECT value FROM json_each(?))))';

function whereOf(filter: ProductFilter): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const texto = foldText(filter.texto ?? '');
  if (texto) {
    parts.push('instr(_busqueda, ?) > 0');
    params.push(texto);
  }
  if (filter.idMarcaFabricante !== undefined) {
    parts.push('idMarcaFabricante = ?');
    params.push(filter.idMarcaFabricante);
  }
  if (filter.padres) {
    const ids = JSON.stringify(filter.padres);
    parts.push(IN_SECTIONS);
    params.push(ids, ids);
  }
  if (filter.precioMenor !== undefined || filter.precioMayor !== undefined) {
    parts.push(`${EFFECTIVE_PRICE} BETWEEN ? AND ?`);
    params.push(filter.precioMenor ?? 0, filter.precioMayor ?? Number.MAX_VALUE);
  }
  if (filter.calificacionMenor !== undefined || filter.calificacionMayor !== undefined) {
    parts.push('COALESCE(calificacion, 0) BETWEEN ? AND ?');
    params.push(filter.calificacionMenor ?? 0, filter.calificacionMayor ?? 5);
  }
  if (filter.descuento !== undefined) {
    parts.push('COALESCE(descuento, 0) >= ?');
    params.push(filter.descuento);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

/** One page of the products matching a filter, and how many match in all. */
export function searchProducts(
  db: Database.Database,
  filter: ProductFilter,
  order: ProductOrder,
): { rows: Row[]; total: number } {
  const sort = SORT_SQL[order.ordenarPor];
  if (!sort) throw new Error(`Campo de orden no válido: ${order.ordenarPor}`);
  const dir = order.ordenAscendente ? 'ASC' : 'DESC';
  const where = whereOf(filter);
  const rows = prepared(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM productoN ${where.sql} ORDER BY ${sort} ${dir}, id ${dir} LIMIT ? OFFSET ?`,
  ).all(
    ...where.params,
    order.registrosPorPagina,
    order.registrosPorPagina * order.numeroPagina,
  ) as Row[];
  const total = prepared(db, `SELECT count(*) FROM productoN ${where.sql}`)
    .pluck()
    .get(...where.params) as number;
  return { rows, total };
}

type Query = Record<string, unknown>;

const PAGE = pageQueryProperties(SORTABLE_PRODUCT_FIELDS);
const BOUNDS = {
  cadenaTexto: { type: 'string', maxLength: 200 },
  precioMenor: { type: 'number', minimum: 0 },
  precioMayor: { type: 'number', minimum: 0 },
  calificacionMenor: { type: 'number', minimum: 0, maximum: 5 },
  calificacionMayor: { type: 'number', minimum: 0, maximum: 5 },
  descuento: { type: 'number', minimum: 0, maximum: 100 },
};
const SECTIONS = { type: 'string', maxLength: 2000, pattern: '^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$' };

/** The paged product searches: their parameters and how each becomes a filter. */
const SEARCHES: {
  path: string;
  params: Record<string, Record<string, unknown>>;
  filter: (q: Query) => ProductFilter;
}[] = [
  {
    path: 'buscarProductosByPadre',
    params: { ...PAGE, IdPadre: { type: 'integer' } },
    filter: (q) => ({ padres: [q['IdPadre'] as number] }),
  },
  {
    path: 'buscarProductosByLikeCodigoOrDescripcion',
    params: { ...PAGE, cadenaTexto: BOUNDS.cadenaTexto },
    filter: (q) => ({ texto: q['cadenaTexto'] as string }),
  },
  {
    path: 'buscarProductosByMarcaFabricante',
    params: { ...PAGE, idMarcaFabricante: { type: 'integer' } },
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
    params: { ...PAGE, ...BOUNDS, idPadre: { type: 'integer' } },
    filter: (q) => ({ ...boundsOf(q), padres: [q['idPadre'] as number] }),
  },
];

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

const orderOf = (q: Query): ProductOrder => ({
  ordenarPor: (q['ordenarPor'] as string | undefined) ?? 'id',
  ordenAscendente: (q['ordenAscendente'] as boolean | undefined) ?? true,
  numeroPagina: q['numeroPagina'] as number,
  registrosPorPagina: q['registrosPorPagina'] as number,
});

export function registerProductSearches(app: FastifyInstance, db: Database.Database): void {
  for (const search of SEARCHES) {
    const schema = querySchema(search.params, [
      'ordenarPor',
      'ordenAscendente',
      ...Object.keys(BOUNDS).filter((b) => b !== 'cadenaTexto'),
    ]);
    app.get(`/${search.path}`, { schema: { querystring: schema } }, async (req) => {
      const q = req.query as Query;
      const { rows, total } = searchProducts(db, search.filter(q), orderOf(q));
      return pagina(rows, total);
    });
  }

  // Products related to one product by a kind of relation.
  app.get(
    '/getAllProductoByRelacion',
    { schema: { querystring: querySchema({ idProducto: 'int', tipoRelacion: 'int' }) } },
    async (req) => {
      const q = req.query as Query;
      const rows = prepared(
        db,
        `SELECT ${PRODUCT_COLUMNS} FROM productoN WHERE id IN
             (SELECT idProductoRelacionado FROM relacionProductoN WHERE idProducto = ? AND tipoRelacion = ?) ORDER BY id`,
      ).all(q['idProducto'], q['tipoRelacion']);
      return exito(rows);
    },
  );
}

import type { SelectQueryBuilder } from 'kysely';
import type { StackDatabase } from '../db/database';
import { randomBytes } from 'node:crypto';

export interface Campana {
  _id: string;
  titulo: string;
  caption: string;
  urlImagen: string;
  urlExterna: string;
  orden: number;
  tipo: number;
}

export type CampanaBody = Omit<Campana, '_id'>;

export interface ProductoCampana {
  _id: string;
  campana: string;
  idProducto: number;
  orden: number;
}

export type ProductoCampanaBody = Pick<ProductoCampana, 'campana' | 'idProducto'>;

/** The allowed `sort` values; anything else is refused before it reaches SQL. */
export const ordenesCampana = ['orden', '-orden', 'titulo', '-titulo', 'tipo', '-tipo'] as const;
export const ordenesProductoCampana = ['orden', '-orden', 'idProducto', '-idProducto'] as const;

export function nuevoId(): string {
  return randomBytes(12).toString('hex');
}

const CAMPOS_CAMPANA = [
  '_id',
  'titulo',
  'caption',
  'urlImagen',
  'urlExterna',
  'orden',
  'tipo',
] as const;
const CAMPOS_PRODUCTO = ['_id', 'campana', 'idProducto', 'orden'] as const;

/**
 * Sorts by an allowed `sort` (its column, "-" for descending), then in the order the rows were made:
 * SQLite's rowid, which the PostgreSQL tables carry as an identity column of that name.
 */
function ordenar<QB extends SelectQueryBuilder<any, any, any>>(consulta: QB, sort?: string): QB {
  const porSort = sort
    ? consulta.orderBy(sort.replace(/^-/, ''), sort.startsWith('-') ? 'desc' : 'asc')
    : consulta;
  return porSort.orderBy('rowid') as QB;
}

/** Campaigns and their products. */
export function campanas(db: StackDatabase) {
  const leer = (id: string): Promise<Campana | undefined> =>
    db.q.selectFrom('campana').select(CAMPOS_CAMPANA).where('_id', '=', id).executeTakeFirst();
  /**
   * The campaign's row, locked until the transaction ends (on PostgreSQL; SQLite's transaction holds the
   * file): product entries of one campaign are numbered one at a time, and none is added to a campaign
   * being removed.
   */
  const bloquear = async (id: string) =>
    (await db
      .forUpdate(db.q.selectFrom('campana').select('_id').where('_id', '=', id))
      .executeTakeFirst()) !== undefined;
  const siguienteOrden = async (campana: string) =>
    (
      await db.q
        .selectFrom('productoCampana')
        .select((eb) => eb.fn.coalesce(eb.fn.max<number>('orden'), eb.lit(0)).as('orden'))
        .where('campana', '=', campana)
        .executeTakeFirstOrThrow()
    ).orden + 1;

  return {
    listar: (sort?: string): Promise<Campana[]> =>
      ordenar(db.q.selectFrom('campana').select(CAMPOS_CAMPANA), sort).execute(),
    leer,
    crear: async (body: CampanaBody): Promise<Campana> => {
      const campana = { _id: nuevoId(), ...body };
      await db.q.insertInto('campana').values(campana).execute();
      return campana;
    },
    actualizar: async (id: string, body: CampanaBody): Promise<Campana | undefined> => {
      const campana = { _id: id, ...body };
      const { numUpdatedRows } = await db.q
        .updateTable('campana')
        .set(body)
        .where('_id', '=', id)
        .executeTakeFirst();
      return numUpdatedRows === 1n ? campana : undefined;
    },
    /** Removes the campaign with its product entries, which would point at nothing otherwise. */
    eliminar: (id: string): Promise<boolean> =>
      db.transaction(async (q) => {
        const { numDeletedRows } = await q
          .deleteFrom('campana')
          .where('_id', '=', id)
          .executeTakeFirst();
        if (numDeletedRows === 0n) return false;
        await q.deleteFrom('productoCampana').where('campana', '=', id).execute();
        return true;
      }),
    listarProductos: (sort?: string, campana?: string): Promise<ProductoCampana[]> => {
      const todos = db.q.selectFrom('productoCampana').select(CAMPOS_PRODUCTO);
      return ordenar(
        campana === undefined ? todos : todos.where('campana', '=', campana),
        sort,
      ).execute();
    },
    /** The new entry, last of its campaign; undefined when the campaign is gone. */
    crearProducto: (body: ProductoCampanaBody): Promise<ProductoCampana | undefined> =>
      db.transaction(async (q) => {
        if (!(await bloquear(body.campana))) return undefined;
        const producto = { _id: nuevoId(), ...body, orden: await siguienteOrden(body.campana) };
        await q.insertInto('productoCampana').values(producto).execute();
        return producto;
      }),
    /** The entry as updated; undefined when it or the campaign it moves to is gone. */
    actualizarProducto: (
      id: string,
      body: ProductoCampanaBody,
    ): Promise<ProductoCampana | undefined> =>
      db.transaction(async (q) => {
        if (!(await bloquear(body.campana))) return undefined;
        const actual: ProductoCampana | undefined = await db
          .forUpdate(q.selectFrom('productoCampana').select(CAMPOS_PRODUCTO).where('_id', '=', id))
          .executeTakeFirst();
        if (!actual) return undefined;
        const orden =
          actual.campana === body.campana ? actual.orden : await siguienteOrden(body.campana);
        const producto = { _id: id, ...body, orden };
        await q
          .updateTable('productoCampana')
          .set({ campana: body.campana, idProducto: body.idProducto, orden })
          .where('_id', '=', id)
          .execute();
        return producto;
      }),
    eliminarProducto: async (id: string) =>
      (await db.q.deleteFrom('productoCampana').where('_id', '=', id).executeTakeFirst())
        .numDeletedRows === 1n,
  };
}

export type Campanas = ReturnType<typeof campanas>;

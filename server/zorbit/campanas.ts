import type Database from 'better-sqlite3';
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

const orderBy = (sort: string | undefined) => {
  if (!sort) return 'rowid';
  const columna = sort.replace(/^-/, '');
  return `${columna} ${sort.startsWith('-') ? 'DESC' : 'ASC'}, rowid`;
};

const CAMPOS_CAMPANA = '_id, titulo, caption, urlImagen, urlExterna, orden, tipo';
const CAMPOS_PRODUCTO = '_id, campana, idProducto, orden';

/** Campaigns and their products, all through prepared statements. */
export function campanas(db: Database.Database) {
  const listas = new Map(
    ['', ...ordenesCampana].map((s) => [
      s,
      db.prepare<[], Campana>(`SELECT ${CAMPOS_CAMPANA} FROM campana ORDER BY ${orderBy(s)}`),
    ]),
  );
  const listasProductos = new Map(
    ['', ...ordenesProductoCampana].map((s) => [
      s,
      {
        todos: db.prepare<[], ProductoCampana>(
          `SELECT ${CAMPOS_PRODUCTO} FROM productoCampana ORDER BY ${orderBy(s)}`,
        ),
        deCampana: db.prepare<[string], ProductoCampana>(
          `SELECT ${CAMPOS_PRODUCTO} FROM productoCampana WHERE campana = ? ORDER BY ${orderBy(s)}`,
        ),
      },
    ]),
  );
  const una = db.prepare<[string], Campana>(`SELECT ${CAMPOS_CAMPANA} FROM campana WHERE _id = ?`);
  const insertar = db.prepare(
    `INSERT INTO campana (${CAMPOS_CAMPANA}) VALUES (@_id, @titulo, @caption, @urlImagen, @urlExterna, @orden, @tipo)`,
  );
  const actualizar = db.prepare(
    `UPDATE campana SET titulo = @titulo, caption = @caption, urlImagen = @urlImagen, urlExterna = @urlExterna,
       orden = @orden, tipo = @tipo WHERE _id = @_id`,
  );
  const borrar = db.prepare('DELETE FROM campana WHERE _id = ?');
  const borrarSusProductos = db.prepare('DELETE FROM productoCampana WHERE campana = ?');
  const unProducto = db.prepare<[string], ProductoCampana>(
    `SELECT ${CAMPOS_PRODUCTO} FROM productoCampana WHERE _id = ?`,
  );
  const siguienteOrden = db
    .prepare<[string], number>(
      'SELECT COALESCE(MAX(orden), 0) + 1 FROM productoCampana WHERE campana = ?',
    )
    .pluck();
  const insertarProducto = db.prepare(
    `INSERT INTO productoCampana (${CAMPOS_PRODUCTO}) VALUES (@_id, @campana, @idProducto, @orden)`,
  );
  const actualizarProducto = db.prepare(
    'UPDATE productoCampana SET campana = @campana, idProducto = @idProducto, orden = @orden WHERE _id = @_id',
  );
  const borrarProducto = db.prepare('DELETE FROM productoCampana WHERE _id = ?');

  return {
    listar: (sort?: string) => listas.get(sort ?? '')!.all(),
    leer: (id: string) => una.get(id),
    crear: (body: CampanaBody): Campana => {
      const campana = { _id: nuevoId(), ...body };
      insertar.run(campana);
      return campana;
    },
    actualizar: (id: string, body: CampanaBody): Campana | undefined => {
      const campana = { _id: id, ...body };
      return actualizar.run(campana).changes === 1 ? campana : undefined;
    },
    /** Removes the campaign with its product entries, which would point at nothing otherwise. */
    eliminar: db.transaction((id: string): boolean => {
      if (borrar.run(id).changes === 0) return false;
      borrarSusProductos.run(id);
      return true;
    }),
    listarProductos: (sort?: string, campana?: string) => {
      const lista = listasProductos.get(sort ?? '')!;
      return campana === undefined ? lista.todos.all() : lista.deCampana.all(campana);
    },
    crearProducto: db.transaction((body: ProductoCampanaBody): ProductoCampana => {
      const producto = { _id: nuevoId(), ...body, orden: siguienteOrden.get(body.campana)! };
      insertarProducto.run(producto);
      return producto;
    }),
    actualizarProducto: db.transaction(
      (id: string, body: ProductoCampanaBody): ProductoCampana | undefined => {
        const actual = unProducto.get(id);
        if (!actual) return undefined;
        const orden =
          actual.campana === body.campana ? actual.orden : siguienteOrden.get(body.campana)!;
        const producto = { _id: id, ...body, orden };
        actualizarProducto.run(producto);
        return producto;
      },
    ),
    eliminarProducto: (id: string) => borrarProducto.run(id).changes === 1,
  };
}

export type Campanas = ReturnType<typeof campanas>;

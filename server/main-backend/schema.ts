import type { Migration } from '../db/migration';
import { RECORD_TABLES, type Column, type RecordTable } from './records';

const SQL_TYPE: Record<Column['kind'], string> = {
  int: 'INTEGER',
  num: 'REAL',
  text: 'TEXT',
  date: 'TEXT',
  flag: '',
};

function columnSql(name: string, column: Column): string {
  const parts = [`"${name}"`, SQL_TYPE[column.kind]];
  if (column.nocase) parts.push('COLLATE NOCASE');
  if (column.unique) parts.push('UNIQUE');
  return parts.filter(Boolean).join(' ');
}

function tableSql(table: RecordTable): string {
  const columns = [
    // AUTOINCREMENT: a deleted record's id is never handed to a new one, so a stale screen can't reach it.
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    ...Object.entries(table.columns).map(([name, column]) => columnSql(name, column)),
    ...Object.keys(table.derived ?? {}).map((name) => `"${name}" TEXT`),
  ];
  const indexes = (table.indexes ?? []).map(
    (field) => `CREATE INDEX "ix_${table.name}_${field}" ON "${table.name}" ("${field}");`,
  );
  return [`CREATE TABLE "${table.name}" (\n  ${columns.join(',\n  ')}\n);`, ...indexes].join('\n');
}

/** The main backend's tables as first created; later changes go into new migrations. */
export const mainBackendMigrations: Migration[] = [
  { id: 'main-001-tablas', sql: RECORD_TABLES.map(tableSql).join('\n\n') },
  {
    // Size records carry a version for compare-and-write; an order remembers the cart it came from.
    id: 'main-002-version-y-colocacion',
    sql: `
      ALTER TABLE "tallaProductoN" ADD COLUMN "version" INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE "envioN" ADD COLUMN "claveColocacion" TEXT;
      CREATE UNIQUE INDEX "ux_envioN_claveColocacion" ON "envioN" ("correoComprador", "claveColocacion")
        WHERE "claveColocacion" IS NOT NULL;
    `,
  },
  {
    // The Firebase account (uid) a user record belongs to; null until an account claims it.
    id: 'main-003-cuenta-del-usuario',
    sql: `ALTER TABLE "usuario" ADD COLUMN "_uid" TEXT;`,
  },
  {
    // Units a shopper took and has not ordered or put back yet; when an order was stored, and whether its
    // units went back to the stock (a declined payment, a placement given up); the order each discount
    // coupon was spent on, and an order's one gift coupon.
    id: 'main-004-reservas',
    sql: `
      CREATE TABLE "reservaExistencias" (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        "correo" TEXT NOT NULL COLLATE NOCASE,
        "idTalla" INTEGER NOT NULL,
        "unidades" INTEGER NOT NULL CHECK ("unidades" > 0),
        "restantes" INTEGER NOT NULL CHECK ("restantes" >= 0),
        "creadaMs" INTEGER NOT NULL,
        "venceMs" INTEGER NOT NULL
      );
      CREATE INDEX "ix_reservaExistencias_correo" ON "reservaExistencias" ("correo", "idTalla")
        WHERE "restantes" > 0;
      CREATE INDEX "ix_reservaExistencias_vence" ON "reservaExistencias" ("venceMs")
        WHERE "restantes" > 0;
      CREATE TABLE "colocacionPedido" (
        "idEnvio" INTEGER PRIMARY KEY,
        "creadoMs" INTEGER NOT NULL,
        "completoMs" INTEGER,
        "devueltoMs" INTEGER
      );
      CREATE TABLE "cuponPedido" (
        "idCupon" INTEGER PRIMARY KEY,
        "idEnvio" INTEGER NOT NULL
      );
      CREATE TABLE "regaloPedido" (
        "idEnvio" INTEGER PRIMARY KEY,
        "idCupon" INTEGER NOT NULL
      );
      CREATE INDEX "ix_colocacionPedido_abierto" ON "colocacionPedido" ("creadoMs")
        WHERE "devueltoMs" IS NULL AND "completoMs" IS NULL;
    `,
  },
  {
    // The stock of a size never goes below zero, whoever writes it. SQLite adds a CHECK only by
    // rebuilding the table: the rows, their ids and the id counter (ids are never reused) move across.
    id: 'main-005-existencias-no-negativas',
    sql: `
      CREATE TABLE "_tallaNueva" (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        "idProducto" INTEGER,
        "talla" TEXT,
        "cantidad" INTEGER CHECK ("cantidad" >= 0),
        "version" INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO "_tallaNueva" (id, "idProducto", "talla", "cantidad", "version")
        SELECT id, "idProducto", "talla", max("cantidad", 0), "version" FROM "tallaProductoN";
      DELETE FROM sqlite_sequence WHERE name = '_tallaNueva';
      UPDATE sqlite_sequence SET name = '_tallaNueva' WHERE name = 'tallaProductoN';
      DROP TABLE "tallaProductoN";
      ALTER TABLE "_tallaNueva" RENAME TO "tallaProductoN";
      CREATE INDEX "ix_tallaProductoN_idProducto" ON "tallaProductoN" ("idProducto");
    `,
  },
];

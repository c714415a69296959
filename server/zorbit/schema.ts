/*
 * Defines the tables for campaigns, administrators, the carrier's cities and freight, and guides
 * with their labels. The order matters: the last migration reads `guiaEnvio`, which the one before
 * it creates. Tables refer to each other by plain values without foreign keys, so the code that
 * writes them has to keep those references valid.
 */
import type { Migration } from '../db/migration';

/**
 * The guide counter starts at the larger of 700000000 and the highest recorded number that begins
 * with a digit. With no guides the aggregate still yields one row, so the counter holds 700000000
 * and the first guide generated is 700000001. `CHECK (id = 1)` keeps the table to that one row,
 * which `generar` updates.
 */
export const zorbitMigrations: Migration[] = [
  {
    id: 'zorbit-001-campanas',
    sql: `
      CREATE TABLE campana (
        _id TEXT PRIMARY KEY,
        titulo TEXT NOT NULL,
        caption TEXT NOT NULL DEFAULT '',
        urlImagen TEXT NOT NULL,
        urlExterna TEXT NOT NULL DEFAULT '',
        orden INTEGER NOT NULL,
        tipo INTEGER NOT NULL
      );
      CREATE TABLE productoCampana (
        _id TEXT PRIMARY KEY,
        campana TEXT NOT NULL,
        idProducto INTEGER NOT NULL,
        orden INTEGER NOT NULL
      );
      CREATE INDEX productoCampana_campana ON productoCampana (campana, orden);
    `,
  },
  {
    id: 'zorbit-002-administradores',
    sql: `
      CREATE TABLE administradorZorbit (
        id INTEGER PRIMARY KEY,
        correo TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nombre TEXT NOT NULL,
        rol TEXT NOT NULL,
        fechaRegistro TEXT NOT NULL
      );
    `,
  },
  {
    id: 'zorbit-003-transportadora',
    sql: `
      CREATE TABLE ciudadTransportadora (
        codigo TEXT PRIMARY KEY,
        nombre TEXT NOT NULL,
        estado TEXT NOT NULL CHECK (estado IN ('activo', 'inactivo')),
        orden INTEGER NOT NULL
      );
      CREATE TABLE tarifaFlete (
        codigo TEXT PRIMARY KEY,
        valorBase INTEGER NOT NULL,
        valorUnidad INTEGER NOT NULL
      );
      CREATE TABLE guiaEnvio (
        numeroGuia TEXT PRIMARY KEY,
        idEnvio INTEGER,
        datos TEXT NOT NULL,
        fechaRegistro TEXT NOT NULL
      );
      CREATE TABLE rotuloEnvio (
        id INTEGER PRIMARY KEY,
        numeroGuia TEXT NOT NULL,
        datos TEXT NOT NULL,
        fechaRegistro TEXT NOT NULL
      );
    `,
  },
  {
    // Guide numbers come from one counter that each generation raises in the same statement.
    id: 'zorbit-004-secuencia-guias',
    sql: `
      CREATE TABLE secuenciaGuia (id INTEGER PRIMARY KEY CHECK (id = 1), ultimo INTEGER NOT NULL);
      INSERT INTO secuenciaGuia (id, ultimo)
        SELECT 1, max(700000000, coalesce(max(CAST(numeroGuia AS INTEGER)), 0))
        FROM guiaEnvio WHERE numeroGuia GLOB '[0-9]*';
    `,
  },
];

/*
 * Supplies the two SQL steps that build the outbox table, the second of which alters the table the
 * first creates, so their order must stay.
 */
import type { Migration } from '../db/migration';

/**
 * The unique index covers only rows with a referencia, so many rows may leave it NULL while a
 * second row with the same value is rejected.
 */
export const functionsMigrations: Migration[] = [
  {
    id: 'functions-001-outbox',
    sql: `
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        funcion TEXT NOT NULL,
        destinatario TEXT NOT NULL,
        asunto TEXT NOT NULL,
        cuerpo TEXT NOT NULL,
        html TEXT NOT NULL,
        estado TEXT NOT NULL CHECK (estado IN ('en bandeja', 'enviando', 'enviado', 'fallido')),
        detalle TEXT NOT NULL DEFAULT '',
        fechaRegistro TEXT NOT NULL
      );
    `,
  },
  {
    // One order mail per order and one gift mail per coupon: the reference names what was mailed.
    id: 'functions-002-referencia',
    sql: `
      ALTER TABLE outbox ADD COLUMN referencia TEXT;
      CREATE UNIQUE INDEX outbox_referencia ON outbox (referencia) WHERE referencia IS NOT NULL;
      CREATE INDEX outbox_destinatario ON outbox (destinatario COLLATE NOCASE, fechaRegistro);
    `,
  },
];

import type { Migration } from '../db/migration';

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
];

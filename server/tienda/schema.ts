import type { Migration } from '../db/migration';

/** Every confirmation PayU sends, whether it moved the order or not. */
export const tiendaMigrations: Migration[] = [
  {
    id: 'tienda-001-pagos',
    sql: `
      CREATE TABLE pagoPayu (
        id INTEGER PRIMARY KEY,
        referencia TEXT NOT NULL,
        transaccion TEXT NOT NULL,
        estadoPol TEXT NOT NULL,
        codigoRespuesta TEXT NOT NULL DEFAULT '',
        valor TEXT NOT NULL,
        moneda TEXT NOT NULL,
        fechaTransaccion TEXT NOT NULL DEFAULT '',
        correo TEXT NOT NULL DEFAULT '',
        prueba TEXT NOT NULL DEFAULT '',
        resultado TEXT NOT NULL CHECK (resultado IN ('aplicado', 'ignorado', 'valor distinto')),
        estadoPedido INTEGER,
        fechaRegistro TEXT NOT NULL,
        UNIQUE (transaccion, estadoPol)
      );
      CREATE INDEX pagoPayu_referencia ON pagoPayu (referencia);
    `,
  },
  {
    // An approval that came after its declined attempt gave the units back, and found them sold.
    id: 'tienda-002-sin-existencias',
    sql: `
      CREATE TABLE pagoPayu_nueva (
        id INTEGER PRIMARY KEY,
        referencia TEXT NOT NULL,
        transaccion TEXT NOT NULL,
        estadoPol TEXT NOT NULL,
        codigoRespuesta TEXT NOT NULL DEFAULT '',
        valor TEXT NOT NULL,
        moneda TEXT NOT NULL,
        fechaTransaccion TEXT NOT NULL DEFAULT '',
        correo TEXT NOT NULL DEFAULT '',
        prueba TEXT NOT NULL DEFAULT '',
        resultado TEXT NOT NULL
          CHECK (resultado IN ('aplicado', 'ignorado', 'valor distinto', 'sin existencias')),
        estadoPedido INTEGER,
        fechaRegistro TEXT NOT NULL,
        UNIQUE (transaccion, estadoPol)
      );
      INSERT INTO pagoPayu_nueva SELECT * FROM pagoPayu;
      DROP TABLE pagoPayu;
      ALTER TABLE pagoPayu_nueva RENAME TO pagoPayu;
      CREATE INDEX pagoPayu_referencia ON pagoPayu (referencia);
    `,
  },
];

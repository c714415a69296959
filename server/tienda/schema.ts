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
];

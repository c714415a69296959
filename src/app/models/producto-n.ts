/** `estado` of a product whose units can be put in the cart; any other value is not available. */
export const PRODUCTO_DISPONIBLE = 1;

/**
 * A product of the main backend. Open record: fields the client does not know
 * are kept, and the record is posted back whole (never rebuilt field by field).
 */
export interface productoN {
  id: number;
  nombre: string;
  /** List price in pesos, before any discount. */
  precio: number;
  /** Percent 0 to 100; 0 means no discount. */
  descuento: number;
  /** Rounded average 0 to 5; null means not rated yet. */
  calificacion: number | null;
  /** 1 available, 0 not available. */
  estado: number;
  descripcionLarga: string;
  /** Brand number; the catalogue shows the brand's name in its place, in memory only. */
  idMarcaFabricante: number | string;
  urlCaption: string;
  [extra: string]: unknown;
}

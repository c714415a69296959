/** One product-and-size line of a shipment. Updates send the whole line, `id` included. */
export interface resumenN {
  id?: number;
  idEnvio: number;
  idProducto: number;
  idTalla: number;
  /** At least 1. */
  cantidad: number;
  /** Unit price in pesos, VAT included; after a coupon it may have a fraction. */
  precioUnidad: number;
}

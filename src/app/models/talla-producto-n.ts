/** One variant of a product with its own stock; screens label it "Color". */
export interface tallaProductoN {
  id: number;
  idProducto: number;
  /** "único" or "" marks the single variant of a product without sizes. */
  talla: string;
  /** Units in stock. */
  cantidad: number;
  [extra: string]: unknown;
}

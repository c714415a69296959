/**
 * A user-vehicle record of the main backend, which carries one coupon. Open
 * record: the vehicle fields the client does not know survive every update.
 */
export interface usuarioMoto {
  id: number;
  /** The code; once applied, the code, "||" and the order number. */
  nombre: string;
  /** Who claimed it; null or "" = nobody. */
  correo: string | null;
  /** Last valid day; null or "" = never expires. */
  anio: string | null;
  /** 1 active, 0 expired (text or number). */
  marca: string | number;
  /** 1 applied to an order (text or number). */
  modelo: string | number;
  /** 1 gift product, 2 percentage discount. */
  idAnioEnProducto: number;
  /** Kind 2: the percentage; kind 1: the product reference "label:id:…|…". */
  urlCaption: string;
  [extra: string]: unknown;
}

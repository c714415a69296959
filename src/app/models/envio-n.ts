/**
 * A shipment: the open cart (state 0) or a placed order (state 1 and later).
 * Built with its thirteen fields in this order; the backend adds `id`.
 */
export class envioN {
  id?: number;
  /** Set by the backend; the orders screen sorts by it when present. */
  orden?: number;

  constructor(
    public correoComprador: string,
    /** "" for the cart, " " for a new order; later "a;b;guide" or " ;NoGenerada;". */
    public guia: string,
    /** An id of `estadosEnvio`. */
    public estado: number,
    public fechaRegistro: Date | string,
    public fechaEntregaEstimada: Date | string,
    public fechaEntregaReal: Date | string,
    /** An id of `tiposEntrega`. */
    public idMetodoEnvio: number,
    /** 0 for the cart, 1 for a store pick-up. */
    public idDireccion: number,
    public subtotal: number,
    public iva: number,
    public costoEnvio: number,
    public total: number,
    /** Readers show only the part before the first "||". */
    public direccion: string,
  ) {}
}

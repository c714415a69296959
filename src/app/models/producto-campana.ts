/** A product's membership of a campaign (second backend). */
export interface productoCampana {
  _id?: string;
  /** The campaign's `_id`. */
  campana: string;
  /** A product `id` of the main backend. */
  idProducto: number;
  orden?: number;
}

/** What a campaign-product create or update sends. */
export type productoCampanaBody = Pick<productoCampana, 'campana' | 'idProducto'>;

export function productoCampanaBody(p: productoCampanaBody): productoCampanaBody {
  return { campana: p.campana, idProducto: p.idProducto };
}

/**
 * The checkout's payment and delivery modalities. Each one's number is the order's delivery kind
 * (`idMetodoEnvio`), named in `tiposEntrega`; `ninguna` while the shopper has not chosen.
 */
export const MODALIDAD = {
  ninguna: 0,
  pagoEnLinea: 1,
  contraEntrega: 2,
  retiroEnTienda: 3,
} as const;

export type Modalidad = (typeof MODALIDAD)[keyof typeof MODALIDAD];
/** A modality the shopper chose, as an order stores it. */
export type ModalidadElegida = Exclude<Modalidad, typeof MODALIDAD.ninguna>;

/** What the checkout, the order and its e-mail call each modality: the modality label. */
export const ETIQUETAS_MODALIDAD: Record<ModalidadElegida, string> = {
  [MODALIDAD.pagoEnLinea]: 'Pago en línea',
  [MODALIDAD.contraEntrega]: 'Pago contra entrega',
  [MODALIDAD.retiroEnTienda]: 'Pago y retiro en punto de venta',
};

export interface TipoEntrega {
  id: ModalidadElegida;
  itemName: string;
}

export const tiposEntrega: readonly TipoEntrega[] = [
  { id: MODALIDAD.pagoEnLinea, itemName: 'Envío incluido' },
  { id: MODALIDAD.contraEntrega, itemName: 'Flete contra entrega' },
  { id: MODALIDAD.retiroEnTienda, itemName: 'Retiro en punto de venta' },
];

/** Name of a delivery kind; empty for an id outside the table. */
export function nombreTipoEntrega(id: number): string {
  return tiposEntrega.find((row) => row.id === id)?.itemName ?? '';
}

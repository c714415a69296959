/** The shipment states by meaning, each with its name as the shopper reads it. */
export const ESTADO_ENVIO = {
  enCarrito: 0,
  registrada: 1,
  enProceso: 2,
  despachada: 3,
  entregada: 4,
  rechazada: 5,
  error: 6,
  pendiente: 7,
} as const;

export interface EstadoEnvio {
  id: number;
  itemName: string;
}

export const estadosEnvio: readonly EstadoEnvio[] = [
  { id: ESTADO_ENVIO.enCarrito, itemName: 'En carrito' },
  { id: ESTADO_ENVIO.registrada, itemName: 'Registrada' },
  { id: ESTADO_ENVIO.enProceso, itemName: 'En proceso' },
  { id: ESTADO_ENVIO.despachada, itemName: 'Despachada' },
  { id: ESTADO_ENVIO.entregada, itemName: 'Entregada' },
  { id: ESTADO_ENVIO.rechazada, itemName: 'Transacción rechazada' },
  { id: ESTADO_ENVIO.error, itemName: 'Error' },
  { id: ESTADO_ENVIO.pendiente, itemName: 'Transacción pendiente' },
];

/** Orders still on their way to the shopper. */
export const ESTADOS_EN_CURSO: ReadonlySet<number> = new Set([
  ESTADO_ENVIO.registrada,
  ESTADO_ENVIO.enProceso,
  ESTADO_ENVIO.despachada,
]);

/** Name of an order state; empty for an id outside the table. */
export function nombreEstadoEnvio(id: number): string {
  return estadosEnvio.find((row) => row.id === id)?.itemName ?? '';
}

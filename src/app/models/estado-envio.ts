/** The shipment states the app itself writes or reads by meaning; their names are in `estadosEnvio`. */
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

/** Orders still on their way to the shopper. */
export const ESTADOS_EN_CURSO: ReadonlySet<number> = new Set([
  ESTADO_ENVIO.registrada,
  ESTADO_ENVIO.enProceso,
  ESTADO_ENVIO.despachada,
]);

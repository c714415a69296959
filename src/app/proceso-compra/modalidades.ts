import { ETIQUETAS_MODALIDAD, MODALIDAD, Modalidad } from '../models/modalidad';

export type Paso = 1 | 2 | 3 | 4;

const { ninguna, pagoEnLinea, contraEntrega, retiroEnTienda } = MODALIDAD;

export function etiquetaModalidad(modalidad: Modalidad): string {
  return modalidad === ninguna ? '' : ETIQUETAS_MODALIDAD[modalidad];
}

const BOTONES_PAGO: Record<Modalidad, string> = {
  [ninguna]: '',
  [pagoEnLinea]: 'Realizar pago con PayU',
  [contraEntrega]: 'Generar Orden',
  [retiroEnTienda]: 'Pagar con PayU',
};

export function textoBotonPago(modalidad: Modalidad): string {
  return BOTONES_PAGO[modalidad];
}

/** Coupons are offered only with payment online; the other modalities go straight to the address. */
export function pasoTrasModalidad(modalidad: Modalidad): Paso | null {
  return modalidad === ninguna ? null : modalidad === pagoEnLinea ? 2 : 3;
}

/** The two modalities paid through PayU. */
export function pagaEnLinea(modalidad: Modalidad): boolean {
  return modalidad === pagoEnLinea || modalidad === retiroEnTienda;
}

/** Pick-up has no carrier, so no carrier note, no new address and no "Cambiar". */
export function entregaConTransportadora(modalidad: Modalidad): boolean {
  return modalidad === pagoEnLinea || modalidad === contraEntrega;
}

export const TITULO_CONFIRMAR_ORDEN = 'Deseas procesar tu orden?';

export function mensajeConfirmarOrden(modalidad: Modalidad): string {
  const base = 'Ten en cuenta que una vez aceptado, no podrás cambiar la información.';
  return pagaEnLinea(modalidad)
    ? `${base} Serás redireccionado al link de pago de PayU a traves de tu navegador Web.`
    : base;
}

/** Payment and delivery modality; the number is the order's delivery kind. 0 while none is chosen. */
export type Modalidad = 0 | 1 | 2 | 3;

export type Paso = 1 | 2 | 3 | 4;

export const ETIQUETAS_MODALIDAD: Record<1 | 2 | 3, string> = {
  1: 'Pago en línea',
  2: 'Pago contra entrega',
  3: 'Pago y retiro en punto de venta',
};

export function etiquetaModalidad(modalidad: Modalidad): string {
  return modalidad === 0 ? '' : ETIQUETAS_MODALIDAD[modalidad];
}

export function textoBotonPago(modalidad: Modalidad): string {
  return modalidad === 1
    ? 'Realizar pago con PayU'
    : modalidad === 2
      ? 'Generar Orden'
      : modalidad === 3
        ? 'Pagar con PayU'
        : '';
}

/** Coupons are offered only with payment online; the other modalities go straight to the address. */
export function pasoTrasModalidad(modalidad: Modalidad): Paso | null {
  return modalidad === 1 ? 2 : modalidad === 2 || modalidad === 3 ? 3 : null;
}

/** The two modalities paid through PayU. */
export function pagaEnLinea(modalidad: Modalidad): boolean {
  return modalidad === 1 || modalidad === 3;
}

/** Pick-up has no carrier, so no carrier note, no new address and no "Cambiar". */
export function entregaConTransportadora(modalidad: Modalidad): boolean {
  return modalidad === 1 || modalidad === 2;
}

export const TITULO_CONFIRMAR_ORDEN = 'Deseas procesar tu orden?';

export function mensajeConfirmarOrden(modalidad: Modalidad): string {
  const base = 'Ten en cuenta que una vez aceptado, no podrás cambiar la información.';
  return pagaEnLinea(modalidad)
    ? `${base} Serás redireccionado al link de pago de PayU a traves de tu navegador Web.`
    : base;
}

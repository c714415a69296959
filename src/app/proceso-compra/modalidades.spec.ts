/*
 * Checks what a modality id decides in the checkout: the step that follows, the text of the
 * payment button and whether the confirmation mentions PayU.
 */
import { describe, expect, it } from 'vitest';
import { mensajeConfirmarOrden, pasoTrasModalidad, textoBotonPago } from './modalidades';

describe('modalities', () => {
  // Modality 3 pays through PayU like modality 1, yet skips the coupons and goes straight to step
  // 3.
  it.each([
    [1, 2, 'Realizar pago con PayU', true],
    [2, 3, 'Generar Orden', false],
    [3, 3, 'Pagar con PayU', true],
  ] as const)('modality %s goes to step %s, pays with %j', (modalidad, paso, boton, payu) => {
    expect(pasoTrasModalidad(modalidad)).toBe(paso);
    expect(textoBotonPago(modalidad)).toBe(boton);
    expect(mensajeConfirmarOrden(modalidad).endsWith('a traves de tu navegador Web.')).toBe(payu);
  });

  it('has no next step without a modality', () => {
    expect(pasoTrasModalidad(0)).toBeNull();
    expect(mensajeConfirmarOrden(2)).toBe(
      'Ten en cuenta que una vez aceptado, no podrás cambiar la información.',
    );
  });
});

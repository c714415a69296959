/*
 * Checks how much is handed to the payment for each modality.
 */
import { describe, expect, it } from 'vitest';
import { montoAPagar } from './monto-a-pagar';

describe('the payment hand-off', () => {
  // 729 + 171 = 900 without the freight, and 8900 with it.
  const montos = { subtotal: 729, iva: 171, costoEnvio: 8000, total: 8900 };

  it.each([
    [1, 8900],
    [3, 900],
    [2, null],
  ] as const)('modality %s pays %s', (modalidad, monto) => {
    expect(montoAPagar(modalidad, montos)).toBe(monto);
  });
});

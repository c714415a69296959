import { Modalidad } from './modalidades';
import { MontosOrden } from './orden';

/** Payment online pays everything; pick-up pays subtotal + VAT; cash on delivery hands nothing over. */
export function montoAPagar(modalidad: Modalidad, montos: MontosOrden): number | null {
  if (modalidad === 1) return montos.total;
  if (modalidad === 3) return montos.subtotal + montos.iva;
  return null;
}

import { MODALIDAD, Modalidad } from '../models/modalidad';
import { MontosOrden } from './orden';

/** Payment online pays everything; pick-up pays subtotal + VAT; cash on delivery hands nothing over. */
export function montoAPagar(modalidad: Modalidad, montos: MontosOrden): number | null {
  if (modalidad === MODALIDAD.pagoEnLinea) return montos.total;
  if (modalidad === MODALIDAD.retiroEnTienda) return montos.subtotal + montos.iva;
  return null;
}

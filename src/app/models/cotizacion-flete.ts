import { Envelope } from '../services/http/answers';
import { miembro, numeroDe } from './outside-data';
import { productoN } from './producto-n';

/** The body of a freight quote for one cart line. */
export interface solicitudCotizacionFlete {
  /** The whole answer of `getProductobyID` for the line's product. */
  producto: Envelope<productoN>;
  cantidad: number;
  /** The destination's eight-digit carrier city code. */
  ciudadDestino: string;
}

/** The answer of a freight quote. */
export interface respuestaCotizacionFlete {
  contenido?: { val?: number | string }[] | null;
}

/** The line's freight: `val` of the first element of `contenido`, a number or numeric text; null when unreadable. */
export function fleteDeCotizacion(
  answer: respuestaCotizacionFlete | null | undefined,
): number | null {
  const contenido = miembro(answer, 'contenido');
  return numeroDe(miembro(Array.isArray(contenido) ? contenido[0] : undefined, 'val'));
}

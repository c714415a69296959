import { ajustePrecio } from '../models/ajuste-precio';
import { miembro } from '../models/outside-data';
import { productoN } from '../models/producto-n';
import { ProductoRecordado, recordarProducto } from '../shared/lista-local/lista-local';
import { Envelope, registroDe } from '../services/http/answers';

/** A favourite as the screen shows it: as remembered (not loaded yet, or not loadable now), loaded, or gone from the shop. */
export type EstadoFavorito =
  | { tipo: 'recordado'; producto: ProductoRecordado }
  | { tipo: 'disponible'; producto: ProductoRecordado; precio: number | null }
  | { tipo: 'no-disponible'; producto: ProductoRecordado };

/**
 * What a product's answer says of a favourite: an answer without a product means it was removed;
 * one with a product brings its current name, picture and price. A failed request is not an answer.
 */
export function estadoFavorito(
  recordado: ProductoRecordado,
  respuesta: Envelope<productoN> | null,
): EstadoFavorito {
  const producto = registroDe(respuesta);
  if (!producto) {
    return miembro(respuesta, 'objeto') == null
      ? { tipo: 'no-disponible', producto: recordado }
      : { tipo: 'recordado', producto: recordado };
  }
  return {
    tipo: 'disponible',
    producto: recordarProducto(producto) ?? recordado,
    precio: ajustePrecio(producto),
  };
}

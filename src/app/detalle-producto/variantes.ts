import { numeroDe } from '../models/outside-data';
import { tallaProductoN } from '../models/talla-producto-n';

export interface VariantesOfrecidas {
  /** The variants the shopper may choose, in the order received. */
  ofrecidas: tallaProductoN[];
  /** `id` of the single variant of a product without sizes; 0 when there is none. */
  elegida: number;
}

/** "único" or the empty text marks the one variant of a product that has no sizes. */
export function esVarianteUnica(talla: unknown): boolean {
  return talla === 'único' || talla === '';
}

/**
 * The single variant is chosen and offered even without stock (its stock is not
 * kept per size); any other variant is offered only while it has units.
 */
export function ofrecerVariantes(tallas: readonly tallaProductoN[]): VariantesOfrecidas {
  const ofrecidas: tallaProductoN[] = [];
  let elegida = 0;
  for (const variante of tallas) {
    const id = numeroDe(variante.id);
    if (id === null) continue;
    if (esVarianteUnica(variante.talla)) {
      elegida = id;
      ofrecidas.push(variante);
    } else if ((numeroDe(variante.cantidad) ?? 0) > 0) {
      ofrecidas.push(variante);
    }
  }
  return { ofrecidas, elegida };
}

/** The text shown for a variant in the "Color" list; the single variant's empty label reads as "único", so its entry can be seen and tapped. */
export function etiquetaVariante(variante: tallaProductoN): string {
  const talla = typeof variante.talla === 'string' ? variante.talla : '';
  return talla === '' ? 'único' : talla;
}

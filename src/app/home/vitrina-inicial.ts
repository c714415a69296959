/**
 * The shop window's four requests, which the server that serves the page answers into it, and the
 * first banner it draws there itself until the carousel shows its own.
 */
import { ID_IMAGEN_PREVIA } from '../imagen-previa';
import type { BackendName } from '../services/http/written-answers';

export type ParteVitrina = 'banners' | 'marcas' | 'campanas' | 'categorias';

/** The request each part comes from, as the app sends it: backend setting and path with its query. */
export const PETICION_VITRINA: Record<ParteVitrina, { base: BackendName; ruta: string }> = {
  banners: { base: 'restServer', ruta: 'getAllBanner' },
  marcas: { base: 'restServer', ruta: 'getAllMarcaFabricantes' },
  campanas: { base: 'serverZorbit', ruta: 'campanas?sort=orden' },
  categorias: { base: 'restServer', ruta: 'getAllCategoriasProductos' },
};

/**
 * Moves the page's own first banner into the carousel's place on the screen, so it scrolls with the
 * screen and stays under the menu and the bars until the carousel replaces it. The picture keeps its
 * loaded state when moved.
 */
export function alojarVitrinaPrevia(doc: Document, lugar: HTMLElement): void {
  const previa = doc.getElementById(ID_IMAGEN_PREVIA);
  if (!previa?.classList.contains('vitrina') || previa.parentElement === lugar) return;
  previa.classList.add('alojada');
  lugar.prepend(previa);
}

/**
 * The shop window's four requests, which the server that serves the page answers into it, and the
 * first banner it draws there itself until the carousel shows its own.
 */
import type { BackendName } from '../services/http/written-answers';

/** The first banner drawn by the page itself, until the carousel shows its own. */
export const ID_VITRINA_PREVIA = 'vitrina-previa';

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
  const previa = doc.getElementById(ID_VITRINA_PREVIA);
  if (!previa || previa.parentElement === lugar) return;
  previa.classList.add('alojada');
  lugar.prepend(previa);
}

/** Removes the page's own first banner, once the app draws the screen itself. */
export function quitarVitrinaPrevia(doc: Document): void {
  doc.getElementById(ID_VITRINA_PREVIA)?.remove();
}

/**
 * Once the first screen is there, the page's own banner goes unless that screen is the shop window,
 * which removes it itself when its carousel shows.
 */
export function descartarVitrinaSinUsar(doc: Document, primeraUrl: string): void {
  if (primeraUrl.split(/[?#]/)[0] !== '/home') quitarVitrinaPrevia(doc);
}

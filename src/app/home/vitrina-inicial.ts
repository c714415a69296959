/**
 * The shop window's answers written into the page by the server that served it (or by the deploy-time
 * script), so the first screen needs no request for them. Each part is the answer its own request
 * would give; a part that is missing or not such an answer is asked for as usual.
 */
import { esRegistro } from '../models/outside-data';

export const ID_VITRINA_INICIAL = 'vitrina-inicial';
/** The first banner drawn by the page itself, until the carousel shows its own. */
export const ID_VITRINA_PREVIA = 'vitrina-previa';

export type ParteVitrina = 'banners' | 'marcas' | 'campanas' | 'categorias';
export type VitrinaInicial = Partial<Record<ParteVitrina, unknown>>;

/** The request each part comes from, as the app sends it: backend setting and path with its query. */
export const PETICION_VITRINA: Record<
  ParteVitrina,
  { base: 'restServer' | 'serverZorbit'; ruta: string }
> = {
  banners: { base: 'restServer', ruta: 'getAllBanner' },
  marcas: { base: 'restServer', ruta: 'getAllMarcaFabricantes' },
  campanas: { base: 'serverZorbit', ruta: 'campanas?sort=orden' },
  categorias: { base: 'restServer', ruta: 'getAllCategoriasProductos' },
};

/** The list member each part's answer carries: the main backend's envelope or the second backend's `data`. */
const LISTA: Record<ParteVitrina, 'objeto' | 'data'> = {
  banners: 'objeto',
  marcas: 'objeto',
  campanas: 'data',
  categorias: 'objeto',
};

/** The well-formed parts of a written-in shop window; anything else reads as none. */
export function leerVitrina(valor: unknown): VitrinaInicial {
  if (!esRegistro(valor)) return {};
  const partes: VitrinaInicial = {};
  for (const parte of Object.keys(LISTA) as ParteVitrina[]) {
    const respuesta: unknown = valor[parte];
    if (esRegistro(respuesta) && Array.isArray(respuesta[LISTA[parte]])) partes[parte] = respuesta;
  }
  return partes;
}

/**
 * Takes the page's written-in answers, once: the block is removed, so a shop window opened later
 * (or "Reintentar") asks the backends afresh.
 */
export function tomarVitrinaInicial(doc: Document): VitrinaInicial {
  const bloque = doc.getElementById(ID_VITRINA_INICIAL);
  if (!bloque) return {};
  bloque.remove();
  try {
    return leerVitrina(JSON.parse(bloque.textContent ?? ''));
  } catch {
    return {};
  }
}

/** Removes the page's own first banner, once the app draws the screen itself. */
export function quitarVitrinaPrevia(doc: Document): void {
  doc.getElementById(ID_VITRINA_PREVIA)?.remove();
}

/**
 * Once the first screen is there: written-in answers it did not take are dropped (a shop window opened
 * later asks afresh), and the page's own banner goes unless that screen is the shop window, which
 * removes it itself when its carousel shows.
 */
export function descartarVitrinaSinUsar(doc: Document, primeraUrl: string): void {
  doc.getElementById(ID_VITRINA_INICIAL)?.remove();
  if (primeraUrl.split(/[?#]/)[0] !== '/home') quitarVitrinaPrevia(doc);
}

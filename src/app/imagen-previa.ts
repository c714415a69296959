/**
 * The first picture of an entry screen (the shop window's banner, a listing's first card, a product's
 * photo), which the page that serves it draws itself at the place the screen will draw it, beneath
 * everything the app draws, so it paints before any script. The app lets it go once the screen has
 * drawn its own.
 */

export const ID_IMAGEN_PREVIA = 'imagen-previa';

/** Removes the page's own picture. */
export function quitarImagenPrevia(doc: Document): void {
  doc.getElementById(ID_IMAGEN_PREVIA)?.remove();
}

/** The app's own copy of the page's picture, anywhere but in the page's. */
function propia(doc: Document, previa: HTMLElement, src: string): HTMLImageElement | undefined {
  for (const img of Array.from(doc.images))
    if (img.src === src && !previa.contains(img)) return img;
  return undefined;
}

/** Resolves once the picture is drawn on screen, or has failed. */
function alDibujarse(img: HTMLImageElement, win: Window): Promise<void> {
  const cargada = img.complete
    ? Promise.resolve()
    : new Promise<void>((listo) => {
        img.addEventListener('load', () => listo(), { once: true });
        img.addEventListener('error', () => listo(), { once: true });
      });
  return cargada
    .then(() => (img.naturalWidth > 0 ? img.decode() : undefined))
    .catch(() => undefined)
    .then(() => new Promise<void>((listo) => win.requestAnimationFrame(() => listo())));
}

/**
 * Once the first screen is there: the page's picture goes at once unless it was drawn for that
 * screen. The shop window takes its banner into the carousel's place and removes it itself; any other
 * screen keeps it until its own copy of the picture is drawn, or, if it draws none (offline, nothing
 * found), until `sinPropia` calls back.
 */
export function seguirImagenPrevia(
  doc: Document,
  primeraUrl: string,
  sinPropia: (quitar: () => void) => void,
): void {
  const previa = doc.getElementById(ID_IMAGEN_PREVIA);
  if (!previa) return;
  if (previa.dataset['ruta'] !== primeraUrl.split(/[?#]/)[0]) {
    previa.remove();
    return;
  }
  const win = doc.defaultView;
  const src = previa.querySelector('img')?.src;
  if (previa.classList.contains('vitrina') || !win || !src) return;
  let vista = false;
  const buscar = () => {
    if (!previa.isConnected) return observador.disconnect();
    const img = propia(doc, previa, src);
    if (!img || vista) return;
    vista = true;
    observador.disconnect();
    void alDibujarse(img, win).then(() => previa.remove());
  };
  const observador = new win.MutationObserver(buscar);
  observador.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  buscar();
  sinPropia(() => {
    if (vista) return;
    observador.disconnect();
    previa.remove();
  });
}

/*
 * Checks when the picture drawn by the page itself leaves: at once on another screen, after the
 * screen's own copy has loaded, or when the fallback calls. Each test writes the picture into the
 * real document, starts seguirImagenPrevia and looks at whether the element is still connected.
 */
import { ID_IMAGEN_PREVIA, seguirImagenPrevia } from './imagen-previa';

const SRC = 'https://t.co/media/p/9.png';

/** The page's own picture, as the stack writes it for `ruta`. */
function escribir(clase: string, ruta: string): HTMLElement {
  // The id, the class and data-ruta are what seguirImagenPrevia reads to find the picture and
  // decide its fate.
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="${ID_IMAGEN_PREVIA}" class="${clase}" data-ruta="${ruta}"><img src="${SRC}" alt=""></div>`,
  );
  return document.getElementById(ID_IMAGEN_PREVIA)!;
}

describe('the page’s own first picture', () => {
  // A picture left behind would be found first by its id in the next test; some tests have already
  // removed it.
  afterEach(() => document.getElementById(ID_IMAGEN_PREVIA)?.remove());

  it.each([
    ['a screen it was not drawn for', 'marca', '/catalogo/marca/igual/4', '/home', false],
    [
      'the same screen with a query',
      'marca',
      '/catalogo/marca/igual/4',
      '/catalogo/marca/igual/4?x=1',
      true,
    ],
    ['the shop window, which takes it itself', 'vitrina', '/home', '/home', true],
    ['the shop window’s, on another screen', 'vitrina', '/home', '/search', false],
  ])('opened first on %s: stays %s', (_, clase, ruta, url, queda) => {
    const previa = escribir(clase, ruta);
    // The fallback is ignored, so only the decision made during the call is tested.
    seguirImagenPrevia(document, url, () => undefined);
    expect(previa.isConnected).toBe(queda);
  });

  it('stays until the screen’s own copy of the picture has loaded, and ignores the fallback after that', async () => {
    const previa = escribir('detalle', '/detalleProducto/1');
    let sinPropia = () => undefined as void;
    seguirImagenPrevia(document, '/detalleProducto/1', (quitar) => (sinPropia = quitar));
    // An image with another address must not pass for the screen's own copy.
    const otra = document.createElement('img');
    otra.src = 'https://t.co/media/p/otra.png';
    document.body.append(otra);
    const propia = document.createElement('img');
    // Forces the wait for the load event; an image already complete would skip it.
    Object.defineProperty(propia, 'complete', { value: false });
    document.body.append(propia);
    propia.src = SRC;
    // Mutation observers report in a microtask, so this pause lets the new image be noticed.
    await Promise.resolve();
    expect(previa.isConnected).toBe(true);
    propia.dispatchEvent(new Event('load'));
    // Removal follows a promise chain and an animation frame, hence the polling.
    await vi.waitFor(() => expect(previa.isConnected).toBe(false));
    // Put back by hand to show that a late fallback does nothing once the copy was seen.
    document.body.append(previa);
    sinPropia();
    expect(previa.isConnected).toBe(true);
    propia.remove();
    otra.remove();
  });

  it('goes when the screen draws no copy of its own by the time the fallback calls', async () => {
    const previa = escribir('marca', '/catalogo/marca/igual/4');
    let sinPropia = () => undefined as void;
    seguirImagenPrevia(document, '/catalogo/marca/igual/4', (quitar) => (sinPropia = quitar));
    await Promise.resolve();
    expect(previa.isConnected).toBe(true);
    sinPropia();
    expect(previa.isConnected).toBe(false);
  });
});

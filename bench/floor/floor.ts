/**
 * The floor page: bare Ionic (app, toolbar, content) that fetches the shop window's four answers
 * and paints them as plain lists. Whatever the app's home costs above it is the app's own.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

type Fila = Record<string, unknown>;

// The mode is set before the elements are defined, because defining them upgrades the tags already
// in the page.
initialize({ mode: 'md' });
[app, header, toolbar, title, content].forEach((define) => define());

/**
 * An answer without an array under `clave` counts as an empty list, while a network failure or
 * invalid JSON rejects.
 */
async function leer(path: string, clave: 'objeto' | 'data'): Promise<Fila[]> {
  const cuerpo = await (await fetch(path)).json();
  return Array.isArray(cuerpo?.[clave]) ? cuerpo[clave] : [];
}

function imagen(src: unknown, ancho: number, alto: number): HTMLImageElement {
  const img = document.createElement('img');
  Object.assign(img, { src: String(src ?? ''), width: ancho, height: alto, alt: '' });
  return img;
}

/**
 * Replaces whatever the section held; the id must exist in the page, or this throws.
 */
function seccion(id: string, nodos: Node[]): void {
  document.getElementById(id)!.replaceChildren(...nodos);
}

/**
 * All four requests start while this array is built, and each section is painted as soon as its
 * own answer arrives, in no fixed order.
 */
const partes = [
  leer('/api/getAllBanner', 'objeto').then((b) =>
    seccion(
      'banners',
      b.slice(0, 1).map((x) => imagen(x['urlCaption'], 412, 172)),
    ),
  ),
  leer('/api/getAllMarcaFabricantes', 'objeto').then((m) =>
    seccion(
      'marcas',
      m.map((x) => imagen(x['urlogo'], 96, 48)),
    ),
  ),
  leer('/zorbit/api/v1/campanas?sort=orden', 'data').then((c) =>
    seccion(
      'campanas',
      c.map((x) => imagen(x['urlImagen'], 380, 190)),
    ),
  ),
  leer('/api/getAllCategoriasProductos', 'objeto').then((c) =>
    seccion(
      'categorias',
      c.map((x) =>
        Object.assign(document.createElement('li'), { textContent: String(x['nombre'] ?? '') }),
      ),
    ),
  ),
];

// `__lleno` is set in the first animation frame after all four sections are filled, without
// waiting for their pictures to load. If one request rejects, it is never set.
Promise.all(partes).then(() =>
  requestAnimationFrame(
    () => ((window as unknown as { __lleno: number }).__lleno = performance.now()),
  ),
);

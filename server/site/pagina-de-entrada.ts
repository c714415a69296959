/**
 * An entry screen's page (the shop window, a brand's listing, a product) with what that screen asks
 * for as it opens written in: the answers as one escaped JSON data block the app takes instead of
 * asking, a preload of the first picture it draws, module preloads of the code it needs, and on the
 * shop window that picture drawn at once in the carousel's place, so it needs no script.
 * Shared by the stack (at every request) and the deploy-time script (once, into a deployment's pages).
 */
import {
  disposicionDetalle,
  peticionesDeEntrada,
  primeraImagen,
  rutaDePantalla,
  type PantallaDeEntrada,
} from '../../src/app/pantallas-de-entrada';
import { ID_IMAGEN_PREVIA } from '../../src/app/imagen-previa';
import { srcset } from '../../src/app/shared/srcset';
import {
  hasAnswerShape,
  WRITTEN_ANSWERS_ID,
  type WrittenAnswers,
} from '../../src/app/services/http/written-answers';

const INICIO = '<!--entrada-->';
const FIN = '<!--/entrada-->';
const BLOQUE = new RegExp(`${INICIO}[\\s\\S]*?${FIN}`, 'g');

/** An answer this large is left for the app to ask: it would only slow the page down. */
export const MAXIMO_ESCRITO = 256 * 1024;

/** JSON that cannot close the script element it sits in, nor break a line in old parsers. */
function jsonEnHtml(valor: unknown): string {
  return JSON.stringify(valor)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Text or an attribute's value that stays what it is in HTML. */
function atributo(valor: string): string {
  return valor
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export interface PaginaDeEntrada {
  pantalla: PantallaDeEntrada;
  respuestas: WrittenAnswers;
  /** Build files of the screen's code, for module preloads. */
  modulos?: readonly string[];
}

/**
 * Asks `traer` for each request the screen makes and keeps the answers that have their operation's
 * shape and are not too large; `avisar` hears why any other was left out.
 */
export async function reunirRespuestas(
  pantalla: PantallaDeEntrada,
  traer: (base: 'restServer' | 'serverZorbit', ruta: string) => Promise<unknown>,
  avisar: (texto: string) => void = () => undefined,
): Promise<WrittenAnswers> {
  const peticiones = peticionesDeEntrada(pantalla);
  const traidas = await Promise.all(
    peticiones.map(async ({ base, ruta }) => {
      try {
        const respuesta = await traer(base, ruta);
        if (!hasAnswerShape(ruta, respuesta)) throw new Error('respuesta sin la forma esperada');
        if (JSON.stringify(respuesta).length > MAXIMO_ESCRITO)
          throw new Error('respuesta muy grande');
        return respuesta;
      } catch (e) {
        avisar(`${ruta}: ${e instanceof Error ? e.message : String(e)}; la app lo pedirá`);
        return undefined;
      }
    }),
  );
  // In the screen's order of requests, whichever answered first: the same page for the same data.
  const respuestas: WrittenAnswers = {};
  peticiones.forEach(({ base, ruta }, i) => {
    if (traidas[i] !== undefined) (respuestas[base] ??= {})[ruta] = traidas[i];
  });
  return respuestas;
}

/**
 * The screen's first picture as the page draws it, or nothing where the screen's layout above it is
 * not known from the answers. The page's styles place it by its class.
 */
function imagenPrevia(
  pantalla: PantallaDeEntrada,
  respuestas: WrittenAnswers,
  src: string,
  juego: string | null,
): string {
  const img = `<img src="${atributo(src)}"${
    juego ? ` srcset="${atributo(juego)}" sizes="100vw"` : ''
  } alt=""${pantalla.tipo === 'vitrina' ? ' width="412" height="200"' : ''} fetchpriority="high">`;
  let contenido = img;
  if (pantalla.tipo === 'detalle') {
    const disposicion = disposicionDetalle(pantalla.idProducto, respuestas);
    if (!disposicion) return '';
    // The header is only there to take the product's room: its name's lines above the photo.
    contenido =
      `<div class="cabecera"><p class="nombre">${atributo(disposicion.nombre)}</p>` +
      '<p class="estrellas"></p><p class="precio">$</p><p class="acciones"></p></div>' +
      `<div class="fotos"><div class="carrusel${disposicion.varias ? ' varias' : ''}">${img}</div></div>`;
  }
  return (
    `<div id="${ID_IMAGEN_PREVIA}" class="${pantalla.tipo}" data-ruta="${atributo(rutaDePantalla(pantalla))}"` +
    ` aria-hidden="true">${contenido}</div>`
  );
}

/** The page with the screen's answers written in (any earlier ones replaced); without answers, as built. */
export function escribirEntrada(html: string, pagina: PaginaDeEntrada | null): string {
  const limpio = html.replace(BLOQUE, '');
  if (!pagina || Object.keys(pagina.respuestas).length === 0) return limpio;
  const { pantalla, respuestas } = pagina;
  const src = primeraImagen(pantalla, respuestas);
  // The shop window draws its banner full width at the image route's widths; the other pictures as they are.
  const juego = src && pantalla.tipo === 'vitrina' ? srcset(src) : null;
  const modulos = (pagina.modulos ?? [])
    .map((m) => `<link rel="modulepreload" href="${atributo(m)}">`)
    .join('');
  const precarga = src
    ? `<link rel="preload" as="image" href="${atributo(src)}"${
        juego ? ` imagesrcset="${atributo(juego)}" imagesizes="100vw"` : ''
      } fetchpriority="high">`
    : '';
  const cabeza =
    INICIO +
    precarga +
    modulos +
    `<script type="application/json" id="${WRITTEN_ANSWERS_ID}">${jsonEnHtml(respuestas)}</script>` +
    FIN;
  const previa = src ? imagenPrevia(pantalla, respuestas, src, juego) : '';
  const cuerpo = previa ? INICIO + previa + FIN : '';
  // Replaced by functions: a "$&" or "$'" in the answers is text, not a replacement pattern.
  return limpio
    .replace('</head>', () => `${cabeza}</head>`)
    .replace('</body>', () => `${cuerpo}</body>`);
}

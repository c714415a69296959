/**
 * The shop window written into the page that opens it: its four answers as a JSON data block the app
 * reads instead of asking for them, a preload of the first banner at the width the phone draws it, and
 * that banner drawn at once over the app's own place for it, so the first picture needs no script.
 * Shared by the stack (at every request) and the deploy-time script (once, into a deployment's page).
 */
import { mediaDe, paginasBanner } from '../../src/app/home/vitrina';
import { srcset } from '../../src/app/shared/srcset';
import {
  ID_VITRINA_INICIAL,
  ID_VITRINA_PREVIA,
  type VitrinaInicial,
} from '../../src/app/home/vitrina-inicial';

const INICIO = '<!--vitrina-->';
const FIN = '<!--/vitrina-->';
const BLOQUE = new RegExp(`${INICIO}[\\s\\S]*?${FIN}`, 'g');

/** JSON that cannot close the script element it sits in, nor break a line in old parsers. */
function jsonEnHtml(valor: unknown): string {
  return JSON.stringify(valor)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function atributo(valor: string): string {
  return valor
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The first carousel page's still picture, when it has one served over http(s). */
export function primerBanner(banners: unknown): { src: string; srcset: string | null } | null {
  const lista = (banners as { objeto?: unknown } | null)?.objeto;
  if (!Array.isArray(lista)) return null;
  const primero = paginasBanner(lista)[0];
  const src = primero?.urlCaption;
  if (typeof src !== 'string' || mediaDe(src) !== 'imagen' || !/^https?:\/\//i.test(src))
    return null;
  return { src, srcset: srcset(src) };
}

/** The page with the shop window written in (any earlier one replaced); parts left out are fetched by the app. */
export function escribirVitrina(html: string, partes: VitrinaInicial): string {
  const limpio = html.replace(BLOQUE, '');
  if (Object.keys(partes).length === 0) return limpio;
  const banner = primerBanner(partes.banners);
  const imagen = banner
    ? {
        src: atributo(banner.src),
        srcset: banner.srcset ? ` imagesrcset="${atributo(banner.srcset)}" imagesizes="100vw"` : '',
        img: banner.srcset ? ` srcset="${atributo(banner.srcset)}" sizes="100vw"` : '',
      }
    : null;
  const cabeza =
    INICIO +
    (imagen
      ? `<link rel="preload" as="image" href="${imagen.src}"${imagen.srcset} fetchpriority="high">`
      : '') +
    `<script type="application/json" id="${ID_VITRINA_INICIAL}">${jsonEnHtml(partes)}</script>` +
    FIN;
  const cuerpo = imagen
    ? `${INICIO}<div id="${ID_VITRINA_PREVIA}" aria-hidden="true"><img src="${imagen.src}"${imagen.img} alt="" width="412" height="200" fetchpriority="high"></div>${FIN}`
    : '';
  return limpio.replace('</head>', `${cabeza}</head>`).replace('</body>', `${cuerpo}</body>`);
}

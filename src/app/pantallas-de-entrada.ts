/**
 * The screens a shopper may open first (the shop window, a brand's listing, a product), the requests
 * each makes as it opens, and the picture it shows first. The stack and the deploy-time script write
 * these answers into the page, with a preload of that picture; the app takes them instead of asking.
 */
import { ORDEN_POR_DEFECTO, POR_PAGINA_MARCA } from './catalogo/orden-consulta';
import { idDeRuta } from './detalle-producto/id-producto';
import { direccionesFotos, fotosCarrusel } from './detalle-producto/fotos';
import { PETICION_VITRINA } from './home/vitrina-inicial';
import { mediaDe, paginasBanner } from './home/vitrina';
import type { bannerN } from './models/banner-n';
import type { imagenProductoN } from './models/imagen-producto-n';
import { esRegistro, texto } from './models/outside-data';
import { queryString } from './services/http/query-string';
import type { BackendName, WrittenAnswers } from './services/http/written-answers';

export interface PeticionDeEntrada {
  base: BackendName;
  /** Path and query, exactly as the app sends them. */
  ruta: string;
}

export type PantallaDeEntrada =
  | { tipo: 'vitrina' }
  | { tipo: 'marca'; idMarca: number }
  | { tipo: 'detalle'; idProducto: number };

const MARCA = /^\/catalogo\/marca\/igual\/(\d{1,15})$/;
const DETALLE = /^\/detalleProducto\/([^/]+)$/;

/** The entry screen a page path opens, if it is one whose answers can be written in. */
export function pantallaDeEntrada(ruta: string): PantallaDeEntrada | null {
  if (ruta === '/' || ruta === '/home') return { tipo: 'vitrina' };
  const marca = MARCA.exec(ruta);
  if (marca) return { tipo: 'marca', idMarca: Number(marca[1]) };
  const detalle = DETALLE.exec(ruta);
  const id = detalle ? idDeRuta(detalle[1]) : null;
  return id === null ? null : { tipo: 'detalle', idProducto: id };
}

/** The URL the app shows for the screen, as its router ends on it. */
export function rutaDePantalla(pantalla: PantallaDeEntrada): string {
  switch (pantalla.tipo) {
    case 'vitrina':
      return '/home';
    case 'marca':
      return `/catalogo/marca/igual/${pantalla.idMarca}`;
    case 'detalle':
      return `/detalleProducto/${pantalla.idProducto}`;
  }
}

const principal = (ruta: string, consulta: Parameters<typeof queryString>[0]) => ({
  base: 'restServer' as const,
  ruta: `${ruta}?${queryString(consulta)}`,
});

/** What the screen asks for as it opens, in the query order of its services. */
export function peticionesDeEntrada(pantalla: PantallaDeEntrada): PeticionDeEntrada[] {
  switch (pantalla.tipo) {
    case 'vitrina':
      return Object.values(PETICION_VITRINA);
    case 'marca':
      return [
        PETICION_VITRINA.marcas,
        principal('buscarProductosByMarcaFabricante', {
          numeroPagina: 0,
          registrosPorPagina: POR_PAGINA_MARCA,
          ordenarPor: ORDEN_POR_DEFECTO.ordenarPor,
          idMarcaFabricante: pantalla.idMarca,
          ordenAscendente: ORDEN_POR_DEFECTO.ascendente,
        }),
      ];
    case 'detalle': {
      const idProducto = pantalla.idProducto;
      return [
        principal('getProductobyID', { id: idProducto }),
        principal('getAllImagenesByProducto', { idProducto }),
        principal('getAllTallaByProducto', { idProducto }),
        principal('getAllCalificacionByProducto', { idProducto }),
      ];
    }
  }
}

/** The records of an answer's `objeto` list. */
const lista = (respuesta: unknown): Record<string, unknown>[] => {
  const objeto = esRegistro(respuesta) ? respuesta['objeto'] : undefined;
  return Array.isArray(objeto) ? objeto.filter(esRegistro) : [];
};

/**
 * What places a product's first photo on its screen: the name above it (its lines), and whether the
 * carousel shows a page indicator under it. Null while the product itself is not written in.
 */
export function disposicionDetalle(
  idProducto: number,
  respuestas: WrittenAnswers,
): { nombre: string; varias: boolean } | null {
  const [producto, imagenes] = peticionesDeEntrada({ tipo: 'detalle', idProducto }).map(
    (p) => respuestas[p.base]?.[p.ruta],
  );
  const registro = esRegistro(producto) ? producto['objeto'] : undefined;
  if (!esRegistro(registro)) return null;
  const fotos = fotosCarrusel(direccionesFotos(lista(imagenes) as imagenProductoN[]));
  return { nombre: texto(registro['nombre']), varias: fotos.length > 1 };
}

/** The picture the screen draws first, from its written-in answers: a still picture over http(s). */
export function primeraImagen(
  pantalla: PantallaDeEntrada,
  respuestas: WrittenAnswers,
): string | null {
  const [banners, segunda] = peticionesDeEntrada(pantalla).map((p) => respuestas[p.base]?.[p.ruta]);
  let url: unknown;
  switch (pantalla.tipo) {
    case 'vitrina': {
      const banner = paginasBanner(lista(banners) as bannerN[])[0];
      url = banner && mediaDe(banner.urlCaption) === 'imagen' ? banner.urlCaption : null;
      break;
    }
    case 'marca': {
      // The first card of the first page, in the answer's order.
      const producto = lista(segunda)[0];
      url = esRegistro(producto) ? texto(producto['urlCaption']) : null;
      break;
    }
    case 'detalle':
      url = direccionesFotos(lista(segunda) as imagenProductoN[])[0];
      break;
  }
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
}

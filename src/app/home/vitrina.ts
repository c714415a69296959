/** Rules of the shop window: banner pages and targets, brand tiles, campaigns and categories. */
import { bannerN } from '../models/banner-n';
import { campana } from '../models/campana';
import { numeroDe, texto } from '../models/outside-data';

export const PAGINAS_CARRUSEL = 7;
export const CATEGORIAS_EN_INICIO = 6;

/** The carousel's seven pages: the banners by ascending `orden`; a page without a banner is null (blank). */
export function paginasBanner(banners: readonly bannerN[]): (bannerN | null)[] {
  const ordenados = [...banners].sort(
    (a, b) => (numeroDe(a.orden) ?? Infinity) - (numeroDe(b.orden) ?? Infinity),
  );
  return Array.from({ length: PAGINAS_CARRUSEL }, (_, i) => ordenados[i] ?? null);
}

export type Media = 'video' | 'imagen' | 'animacion' | 'ninguno';

/** What a banner page shows, by its media address. */
export function mediaDe(urlCaption: unknown): Media {
  const url = texto(urlCaption);
  if (url.includes('.mp4')) return 'video';
  if (url.includes('.png') || url.includes('.jpg')) return 'imagen';
  if (url.includes('.gif')) return 'animacion';
  return 'ninguno';
}

/** Whether page i of the carousel is a video page; a blank page is not. */
export function esPaginaVideo(paginas: readonly (bannerN | null)[], i: number): boolean {
  const banner = paginas[i];
  return banner ? mediaDe(banner.urlCaption) === 'video' : false;
}

/** Route commands of a banner's target, or null when the code names none. */
export function destinoBanner(nombre: unknown, thumbnail: unknown): string[] | null {
  const codigo = texto(nombre);
  if (codigo.includes('p-')) {
    if (codigo.includes(',')) return ['/catalogo', 'banner', 'productos', codigo];
    const id = codigo.slice(codigo.indexOf('p-') + 2);
    return id === '' ? null : ['/detalleProducto', id];
  }
  if (codigo.includes('m-')) {
    const id = codigo.slice(codigo.indexOf('m-') + 2);
    return id === '' ? null : ['/catalogo', 'marca', 'igual', id];
  }
  if (codigo.includes('RP-')) {
    const titulo = texto(thumbnail);
    return titulo === '' ? null : ['/catalogo', 'banner', titulo, codigo.replaceAll('/', '&')];
  }
  return null;
}

/** The shipped background of the brand tiles 4 to 7; null gives the plain light blue. */
export function fondoMarca(id: unknown): string | null {
  const n = numeroDe(id);
  return n !== null && n >= 4 && n <= 7 && Number.isInteger(n)
    ? `app/images/BGMarca${n}.png`
    : null;
}

/** A new random order (Fisher–Yates); `azar` gives numbers in [0, 1). */
export function barajar<T>(lista: readonly T[], azar: () => number = Math.random): T[] {
  const copia = [...lista];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = Math.floor(azar() * (i + 1));
    [copia[i], copia[j]] = [copia[j], copia[i]];
  }
  return copia;
}

export function primerasCategorias<T>(categorias: readonly T[]): T[] {
  return categorias.slice(0, CATEGORIAS_EN_INICIO);
}

/** "Ver todas nuestras Categorías" shows only when more than four categories exist. */
export function hayMasCategorias(cantidad: number): boolean {
  return cantidad > 4;
}

export type DestinoCampana =
  { tipo: 'catalogo'; ruta: string[] } | { tipo: 'externa'; url: string } | { tipo: 'ninguno' };

/** Where a campaign tile leads: type 1 its catalogue, type 2 its external page. */
export function destinoCampana(c: Pick<campana, '_id' | 'tipo' | 'urlExterna'>): DestinoCampana {
  const tipo = numeroDe(c.tipo);
  const id = texto(c._id);
  if (tipo === 1 && id !== '')
    return { tipo: 'catalogo', ruta: ['/catalogo', 'campana', 'igual', id] };
  if (tipo === 2) return { tipo: 'externa', url: texto(c.urlExterna) };
  return { tipo: 'ninguno' };
}

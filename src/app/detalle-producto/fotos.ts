import { numeroDe } from '../models/outside-data';
import { imagenProductoN } from '../models/imagen-producto-n';

/** Pages of the picture carousel. */
export const PAGINAS_CARRUSEL = 5;

/** Picture addresses in ascending `orden`; an unreadable `orden` goes last, a missing address is dropped. */
export function direccionesFotos(imagenes: readonly imagenProductoN[]): string[] {
  return imagenes
    .filter((i) => typeof i.url === 'string' && i.url !== '')
    .map((i, posicion) => ({
      url: i.url,
      orden: numeroDe(i.orden) ?? Number.POSITIVE_INFINITY,
      posicion,
    }))
    .sort((a, b) => a.orden - b.orden || a.posicion - b.posicion)
    .map((i) => i.url);
}

/** What the carousel shows: the pictures with the lowest `orden`, at most one per page. */
export function fotosCarrusel(direcciones: readonly string[]): string[] {
  return direcciones.slice(0, PAGINAS_CARRUSEL);
}

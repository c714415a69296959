import { esRegistro, miembro, numeroDe, texto } from '../models/outside-data';

/** Where a campaign link leads, from the campaign's answer. */
export type DestinoEnlace =
  | { tipo: 'catalogo'; id: string; titulo: string }
  | { tipo: 'externa'; id: string; titulo: string; url: string }
  | { tipo: 'inicio' };

/**
 * The campaign of the link, when the second backend knows it under the link's own id: its products
 * (kind 1) or its page (kind 2). Anything else, or a campaign under another id, leads home.
 */
export function destinoEnlace(id: string, respuesta: unknown): DestinoEnlace {
  const campana = miembro(respuesta, 'data');
  if (!esRegistro(campana) || texto(campana['_id']) !== id || id === '') return { tipo: 'inicio' };
  const titulo = texto(campana['titulo']);
  switch (numeroDe(campana['tipo'])) {
    case 1:
      return { tipo: 'catalogo', id, titulo };
    case 2:
      return { tipo: 'externa', id, titulo, url: texto(campana['urlExterna']) };
    default:
      return { tipo: 'inicio' };
  }
}

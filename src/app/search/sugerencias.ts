import { numeroDe, texto } from '../models/outside-data';

export const MAXIMO_SUGERENCIAS = 6;
/** Fewer typed characters than this suggest nothing: the answer would be most of the shop. */
export const MINIMO_PARA_SUGERIR = 2;
/** Pause in typing before suggestions are asked for. */
export const ESPERA_SUGERENCIAS_MS = 300;

export interface Sugerencia {
  id: number;
  nombre: string;
}

/** The text to ask suggestions for, upper-cased as the search sends it; null when too short. */
export function textoParaSugerir(escrito: string | null | undefined): string | null {
  const limpio = (escrito ?? '').trim();
  return [...limpio].length >= MINIMO_PARA_SUGERIR ? limpio.toUpperCase() : null;
}

/** The first products with an id and a name, each once, at most six. */
export function sugerenciasDe(
  productos: readonly { id?: unknown; nombre?: unknown }[],
): Sugerencia[] {
  const vistas = new Set<number>();
  const lista: Sugerencia[] = [];
  for (const p of productos) {
    const id = numeroDe(p.id);
    const nombre = texto(p.nombre).trim();
    if (id === null || !Number.isSafeInteger(id) || nombre === '' || vistas.has(id)) continue;
    vistas.add(id);
    lista.push({ id, nombre });
    if (lista.length === MAXIMO_SUGERENCIAS) break;
  }
  return lista;
}

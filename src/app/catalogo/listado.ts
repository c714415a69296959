/**
 * What the catalogue lists, read from its three route parameters. Route
 * parameters are outside input: anything that does not parse lists nothing.
 */

/** The search bounds sent when the shopper set no price range. */
export const PRECIO_MENOR_SIN_LIMITE = 0;
export const PRECIO_MAYOR_SIN_LIMITE = 10_000_000_000_000;

export interface RangoListado {
  /** Price bounds as the code carries them: both filled, or both empty for no range. */
  precioMin: string;
  precioMax: string;
  descuento: number;
  calificacion: number;
  /** Category ids; "todas" for the code's "0". */
  categorias: number[] | 'todas';
}

export type Listado =
  | { tipo: 'search'; texto: string }
  | { tipo: 'marca'; idMarca: number }
  | { tipo: 'seccion'; idPadre: number }
  | { tipo: 'campana' }
  | { tipo: 'productos'; titulo: string; ids: number[] }
  | { tipo: 'rango'; titulo: string; rango: RangoListado }
  /** Nothing to list; a title when the route gave one. */
  | { tipo: 'ninguno'; titulo?: string };

const ENTERO = /^\s*\d{1,15}\s*$/;
const NUMERO = /^\s*\d+(\.\d+)?\s*$/;

function entero(texto: string): number | null {
  return ENTERO.test(texto) ? Number(texto) : null;
}

/** Whole ids separated by ","; null when any piece is not one. */
function listaDeIds(texto: string): number[] | null {
  const ids = texto.split(',').map(entero);
  return ids.every((id): id is number => id !== null) ? ids : null;
}

/** The text after `marcador` up to the next "-" (or the end); null when the marker is absent. */
function valorTrasMarcador(texto: string, marcador: string): string | null {
  const inicio = texto.indexOf(marcador);
  if (inicio < 0) return null;
  const resto = texto.slice(inicio + marcador.length);
  const fin = resto.indexOf('-');
  return fin < 0 ? resto : resto.slice(0, fin);
}

/** Product ids of a product-list code ("p-12,40"); null when they do not parse. */
export function leerProductos(valor: string): number[] | null {
  const ids = valorTrasMarcador(valor, 'p-');
  return ids === null ? null : listaDeIds(ids);
}

/** The value of one range piece: the text between its first and second "-". */
function valorDePieza(pieza: string): string | null {
  const partes = pieza.split('-');
  return partes.length < 2 ? null : partes[1];
}

/**
 * A range spec "RP-min,max&D-discount&C-rating&S-ids" (labels are not read).
 * Null when it does not have four pieces or a value is not a number.
 */
export function leerRango(valor: string): RangoListado | null {
  const piezas = valor.split('&');
  if (piezas.length !== 4 || !piezas[0].includes('RP-')) return null;
  const valores = piezas.map(valorDePieza);
  if (valores.some((v) => v === null)) return null;
  const [precios, descuento, calificacion, ids] = valores as string[];
  const limites = precios.split(',');
  if (limites.length !== 2) return null;
  // One empty bound means no price range at all.
  const [min, max] = limites.map((l) => l.trim());
  const [precioMin, precioMax] = min === '' || max === '' ? ['', ''] : [min, max];
  if (precioMin !== '' && !(NUMERO.test(precioMin) && NUMERO.test(precioMax))) return null;
  if (!NUMERO.test(descuento) || !NUMERO.test(calificacion)) return null;
  const categorias = ids.trim() === '0' ? 'todas' : listaDeIds(ids);
  if (categorias === null) return null;
  return {
    precioMin,
    precioMax,
    descuento: Number(descuento),
    calificacion: Number(calificacion),
    categorias,
  };
}

/** Reads the route: "igual" names one of four kinds; any other `operador` is a title over a product list or a range. */
export function leerListado(categoria: string, operador: string, valor: string): Listado {
  if (operador === 'igual') {
    switch (categoria) {
      case 'search':
        return { tipo: 'search', texto: valor };
      case 'marca': {
        const idMarca = entero(valor);
        return idMarca === null ? { tipo: 'ninguno' } : { tipo: 'marca', idMarca };
      }
      case 'seccion': {
        const idPadre = entero(valor);
        return idPadre === null ? { tipo: 'ninguno' } : { tipo: 'seccion', idPadre };
      }
      case 'campana':
        return { tipo: 'campana' };
      default:
        return { tipo: 'ninguno' };
    }
  }
  if (valor.includes('p-')) {
    const ids = leerProductos(valor);
    return ids
      ? { tipo: 'productos', titulo: operador, ids }
      : { tipo: 'ninguno', titulo: operador };
  }
  if (valor.includes('RP-')) {
    const rango = leerRango(valor);
    return rango
      ? { tipo: 'rango', titulo: operador, rango }
      : { tipo: 'ninguno', titulo: operador };
  }
  return { tipo: 'ninguno', titulo: operador };
}

export const TITULO_INICIAL = 'Catálogo';

/** The heading of a listing before any banner answers; `nombreCampana` only matters for a campaign. */
export function tituloListado(listado: Listado, nombreCampana: string): string {
  switch (listado.tipo) {
    case 'search':
      return 'Resultados encontrados para ' + listado.texto;
    case 'campana':
      return 'Campaña - ' + nombreCampana;
    case 'productos':
    case 'rango':
      return listado.titulo;
    case 'ninguno':
      return listado.titulo ?? TITULO_INICIAL;
    default:
      return TITULO_INICIAL;
  }
}

/** A banner listing's heading: the `thumbnail` of the last banner whose `nombre` is the route's `valor`. */
export function tituloDeBanner(
  banners: readonly { nombre?: unknown; thumbnail?: unknown }[],
  valor: string,
): string | null {
  let titulo: string | null = null;
  for (const b of banners)
    if (b.nombre === valor && typeof b.thumbnail === 'string') titulo = b.thumbnail;
  return titulo;
}

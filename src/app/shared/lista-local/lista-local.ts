import { SettingsKey, SettingsStore } from '../../platform/settings-store';
import { esRegistro, miembro } from '../../models/outside-data';

/** A product as the shopper's own lists remember it, enough to draw it before it has loaded again. */
export interface ProductoRecordado {
  id: number;
  nombre: string;
  imagen: string;
}

const LARGO_NOMBRE = 200;
const LARGO_IMAGEN = 2000;

/** A picture address the app may show: http(s), or one of the app's own pictures; anything else is dropped. */
export function imagenSegura(valor: unknown): string {
  if (typeof valor !== 'string' || valor.length > LARGO_IMAGEN) return '';
  if (/^app\/images\/[\w.-]+$/.test(valor)) return valor;
  try {
    const url = new URL(valor);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** A stored product entry, or null when it is not one the app wrote. */
export function productoRecordado(valor: unknown): ProductoRecordado | null {
  const id = miembro(valor, 'id');
  const nombre = miembro(valor, 'nombre');
  if (!esRegistro(valor) || typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
    return null;
  return {
    id,
    nombre: typeof nombre === 'string' ? nombre.slice(0, LARGO_NOMBRE) : '',
    imagen: imagenSegura(miembro(valor, 'imagen')),
  };
}

/**
 * Reads a stored list: text that is no JSON list, entries that fail `leer`, repeats of an
 * earlier entry's key and everything past `maximo` are dropped, never trusted.
 */
export function leerLista<T>(
  guardado: string | undefined,
  leer: (valor: unknown) => T | null,
  clave: (item: T) => string | number,
  maximo: number,
): T[] {
  let valores: unknown;
  try {
    valores = JSON.parse(guardado ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(valores)) return [];
  const vistos = new Set<string | number>();
  const lista: T[] = [];
  for (const valor of valores) {
    if (lista.length >= maximo) break;
    const item = leer(valor);
    if (item === null || vistos.has(clave(item))) continue;
    vistos.add(clave(item));
    lista.push(item);
  }
  return lista;
}

/** `item` first, any earlier entry with its key gone, at most `maximo` entries. */
export function alFrente<T>(
  lista: readonly T[],
  item: T,
  clave: (item: T) => string | number,
  maximo: number,
): T[] {
  return [item, ...lista.filter((otro) => clave(otro) !== clave(item))].slice(0, maximo);
}

/** A bounded list of the shopper's kept as JSON text under one key of the settings store. */
export class ListaGuardada<T> {
  constructor(
    private readonly store: SettingsStore,
    private readonly llave: () => SettingsKey,
    private readonly leer: (valor: unknown) => T | null,
    private readonly clave: (item: T) => string | number,
    readonly maximo: number,
  ) {}

  items(): T[] {
    return leerLista(this.store.getString(this.llave()), this.leer, this.clave, this.maximo);
  }

  poner(items: readonly T[]): T[] {
    const lista = items.slice(0, this.maximo);
    this.store.setString(this.llave(), JSON.stringify(lista));
    return lista;
  }

  alFrente(item: T): T[] {
    return this.poner(alFrente(this.items(), item, this.clave, this.maximo));
  }

  quitar(clave: string | number): T[] {
    return this.poner(this.items().filter((item) => this.clave(item) !== clave));
  }

  tiene(clave: string | number): boolean {
    return this.items().some((item) => this.clave(item) === clave);
  }
}

/** What the shopper's lists keep of a loaded product; null when it has no usable id. */
export function recordarProducto(producto: {
  id?: unknown;
  nombre?: unknown;
  urlCaption?: unknown;
}): ProductoRecordado | null {
  return productoRecordado({
    id: producto.id,
    nombre: producto.nombre,
    imagen: producto.urlCaption,
  });
}

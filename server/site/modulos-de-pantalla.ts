/**
 * The build files an entry screen's code lives in, read from the build itself: the chunk that the
 * route table's lazy import names for the screen's module, and every chunk it imports in turn.
 * A screen of the root module (the catalogue) needs none.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { PantallaDeEntrada } from '../../src/app/pantallas-de-entrada';

/** The module each screen's route loads. */
const MODULO: Record<PantallaDeEntrada['tipo'], string | null> = {
  vitrina: 'HomeModule',
  marca: null,
  detalle: 'DetalleProductoModule',
};

const PRINCIPAL = /<script\s+src="(main-[\w-]+\.js)"\s+type="module"/;
const IMPORTACION_ESTATICA = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w-]+\.js)["'`]/g;

/** The chunk a lazy `import("./x.js").then(m => m.Module)` of the main file names, if any. */
export function chunkDelModulo(principal: string, modulo: string): string | null {
  const patron = new RegExp(
    String.raw`import\(\s*["'\`]\./([\w-]+\.js)["'\`]\s*\)\s*\.then\(\s*\(?\s*(\w+)\s*\)?\s*=>\s*\2\.${modulo}\b`,
  );
  return patron.exec(principal)?.[1] ?? null;
}

/** The chunk and everything it imports statically, first the chunk; the main file is already loading. */
function conDependencias(dir: string, chunk: string, principal: string): string[] {
  const vistos: string[] = [];
  const pendientes = [chunk];
  while (pendientes.length > 0) {
    const archivo = pendientes.shift()!;
    if (archivo === principal || vistos.includes(archivo)) continue;
    const ruta = join(dir, archivo);
    if (!existsSync(ruta)) continue;
    vistos.push(archivo);
    for (const m of readFileSync(ruta, 'utf8').matchAll(IMPORTACION_ESTATICA))
      pendientes.push(m[1]);
  }
  return vistos;
}

let cache: { clave: string; porTipo: Map<string, string[]> } | undefined;

/** The files to preload for the screen, from the build in `dir` (read again when index.html changes). */
export function modulosDePantalla(dir: string, pantalla: PantallaDeEntrada): string[] {
  const indice = join(dir, 'index.html');
  if (!existsSync(indice)) return [];
  const clave = `${dir}:${statSync(indice).mtimeMs}`;
  if (cache?.clave !== clave) cache = { clave, porTipo: new Map() };
  const guardado = cache.porTipo.get(pantalla.tipo);
  if (guardado) return guardado;
  const modulo = MODULO[pantalla.tipo];
  const principal = PRINCIPAL.exec(readFileSync(indice, 'utf8'))?.[1];
  let archivos: string[] = [];
  if (modulo && principal && existsSync(join(dir, principal))) {
    const chunk = chunkDelModulo(readFileSync(join(dir, principal), 'utf8'), modulo);
    if (chunk) archivos = conDependencias(dir, chunk, principal);
  }
  cache.porTipo.set(pantalla.tipo, archivos);
  return archivos;
}

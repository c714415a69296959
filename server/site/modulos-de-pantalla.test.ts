import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chunkDelModulo, modulosDePantalla } from './modulos-de-pantalla';

describe('the code an entry screen needs, read from the build', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zorbit-modulos-'));
    const archivos: Record<string, string> = {
      'index.html': '<body><script src="main-ABC123.js" type="module"></script></body>',
      'main-ABC123.js':
        'const r=[{path:`home`,loadChildren:()=>import(`./chunk-H.js`).then(e=>e.HomeModule)},' +
        '{path:`detalleProducto/:idproducto`,loadChildren:()=>import("./chunk-D.js").then((m) => m.DetalleProductoModule)}];',
      // The screen's chunk, what it imports (also through another chunk), and the main file it uses.
      'chunk-H.js':
        'import{a as t}from"./main-ABC123.js";import{b}from"./chunk-C.js";export{t as HomeModule};',
      'chunk-C.js': 'import"./chunk-E.js";export const b=1;',
      'chunk-E.js': 'import{b}from"./chunk-C.js";',
      'chunk-D.js': 'import{x}from"./chunk-C.js";const l=()=>import(`./chunk-L.js`);',
      'chunk-L.js': '',
    };
    for (const [nombre, texto] of Object.entries(archivos)) writeFileSync(join(dir, nombre), texto);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the shop window', { tipo: 'vitrina' } as const, ['chunk-H.js', 'chunk-C.js', 'chunk-E.js']],
    // A lazy import inside the screen's code is not preloaded.
    [
      'a product',
      { tipo: 'detalle', idProducto: 1 } as const,
      ['chunk-D.js', 'chunk-C.js', 'chunk-E.js'],
    ],
    ['a brand listing (root module)', { tipo: 'marca', idMarca: 1 } as const, []],
  ])('%s', (_, pantalla, archivos) => {
    expect(modulosDePantalla(dir, pantalla)).toEqual(archivos);
  });

  it('finds nothing for a module the route table does not load', () => {
    expect(chunkDelModulo('import(`./chunk-X.js`).then(e=>e.OtroModule)', 'HomeModule')).toBeNull();
  });
});

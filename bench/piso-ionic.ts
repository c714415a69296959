/**
 * The floor: a bare Ionic page (app, toolbar, content, a button) bundled from the
 * same @ionic/core the app ships, served from its own port. Whatever the shop
 * window costs above it is the app's own.
 */
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { freePort } from '../scripts/lib/ports';

const root = resolve(__dirname, '..');

/**
 * Source of the page's script, bundled by servirPiso. The mode is set before the elements are
 * defined, because Ionic components pick it up as they are created. window.__lleno holds the
 * milliseconds since the navigation began, taken in the first animation frame after ion-button is
 * defined; until then it is undefined.
 */
const ENTRADA = `
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
initialize({ mode: 'md' });
[app, header, toolbar, title, content, button].forEach((d) => d());
customElements.whenDefined('ion-button').then(() => requestAnimationFrame(() => { window.__lleno = performance.now(); }));
`;

/**
 * The relative names core.css and piso.js must match the files servirPiso writes and the list its
 * server accepts.
 */
const PAGINA = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Piso Ionic</title><link rel="stylesheet" href="core.css"><script type="module" src="piso.js"></script></head>
<body><ion-app><ion-header><ion-toolbar color="primary"><ion-title>Inicio</ion-title></ion-toolbar></ion-header>
<ion-content class="ion-padding"><p>Tiendas oficiales</p><ion-button>Aceptar</ion-button></ion-content></ion-app></body></html>`;

const TIPOS: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export async function servirPiso(): Promise<{ url: string; cerrar: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-piso-'));
  writeFileSync(join(dir, 'entrada.js'), ENTRADA);
  await build({
    entryPoints: [join(dir, 'entrada.js')],
    bundle: true,
    minify: true,
    format: 'esm',
    outfile: join(dir, 'piso.js'),
    nodePaths: [join(root, 'node_modules')],
    logLevel: 'silent',
  });
  copyFileSync(join(root, 'node_modules/@ionic/core/css/core.css'), join(dir, 'core.css'));
  writeFileSync(join(dir, 'index.html'), PAGINA);
  const port = await freePort();
  const server: Server = createServer((req, res) => {
    // The query is dropped before the name is compared: "/?a=1" gives index.html and
    // "/piso.js?v=2" gives piso.js.
    const nombre = (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : (req.url ?? '').split('?')[0].replace(/^\/+/, '');
    // Exact names only, so entrada.js, which sits in the same folder, also answers 404.
    if (!['index.html', 'piso.js', 'core.css'].includes(nombre)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TIPOS[extname(nombre)] ?? 'application/octet-stream' });
    res.end(readFileSync(join(dir, nombre)));
  });
  // Waiting for the listen callback means that the url returned below already accepts connections.
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${port}/`, cerrar: () => new Promise((ok) => server.close(() => ok())) };
}

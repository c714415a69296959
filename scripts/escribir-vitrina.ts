/**
 * Deploy-time: writes what the entry screens ask for as they open into a deployment's built pages, as
 * the reference stack does at every request, so those screens need no request for it: the shop
 * window's four answers and first banner into index.html, and for each URL of `--urls` (a brand's
 * listing, a product) its answers and first picture into `<URL>/index.html`, the page a web server
 * that tries `$uri/index.html` before `index.html` serves for that URL. Run it after each build and
 * whenever what those screens show changes: a page shows what it holds until the next run, although
 * the app asks afresh on any later visit of a screen. It reads the backends named in the deployment's
 * config.json; an answer that fails or is malformed is left out and the app asks for it as usual.
 *
 *   npx tsx scripts/escribir-vitrina.ts <build folder> [--config <config.json>]
 *       [--urls /catalogo/marca/igual/4,/detalleProducto/12] [--quitar]
 *
 * The service worker checks index.html against ngsw.json, so its hash there is brought up to date too.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { parseSettings } from '../src/app/config/settings-loader';
import { pantallaDeEntrada, type PantallaDeEntrada } from '../src/app/pantallas-de-entrada';
import type { BackendName, WrittenAnswers } from '../src/app/services/http/written-answers';
import { modulosDePantalla } from '../server/site/modulos-de-pantalla';
import { escribirEntrada, reunirRespuestas } from '../server/site/pagina-de-entrada';

const ESPERA_MS = 10_000;
const VITRINA: PantallaDeEntrada = { tipo: 'vitrina' };

async function pedir(url: string): Promise<unknown> {
  if (!/^https?:\/\//i.test(url)) throw new Error('no es una dirección http(s)');
  const res = await fetch(url, {
    signal: AbortSignal.timeout(ESPERA_MS),
    headers: { accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`respondió ${res.status}`);
  return res.json();
}

/** The screen's answers the backends gave well; the others are reported and left out. */
export function leerDeBackends(
  bases: Record<BackendName, string>,
  pantalla: PantallaDeEntrada = VITRINA,
  traer: (url: string) => Promise<unknown> = pedir,
  avisar: (texto: string) => void = console.warn,
): Promise<WrittenAnswers> {
  return reunirRespuestas(pantalla, (base, ruta) => traer(bases[base] + ruta), avisar);
}

/** The page file of a URL: index.html for the shop window, `<URL>/index.html` otherwise (never outside). */
export function paginaDe(carpeta: string, url: string): string {
  if (pantallaDeEntrada(url)?.tipo === 'vitrina') return join(carpeta, 'index.html');
  const archivo = resolve(carpeta, `.${url}`, 'index.html');
  if (!archivo.startsWith(resolve(carpeta) + sep))
    throw new Error(`${url}: fuera de la construcción`);
  return archivo;
}

/**
 * Writes the page of `url` from the built index.html (written-in parts of an earlier run replaced),
 * or with no answers takes them out again; index.html's hash for the service worker follows it.
 */
export function escribirEnConstruccion(
  carpeta: string,
  respuestas: WrittenAnswers,
  url = '/',
): void {
  const pantalla = pantallaDeEntrada(url);
  if (!pantalla) throw new Error(`${url}: no es una pantalla de entrada`);
  const destino = paginaDe(carpeta, url);
  const construida = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const html = escribirEntrada(construida, {
    pantalla,
    respuestas,
    modulos: modulosDePantalla(carpeta, pantalla),
  });
  if (destino !== join(carpeta, 'index.html')) {
    if (Object.keys(respuestas).length === 0) rmSync(destino, { force: true });
    else {
      mkdirSync(dirname(destino), { recursive: true });
      writeFileSync(destino, html);
    }
    return;
  }
  writeFileSync(destino, html);
  const manifiesto = join(carpeta, 'ngsw.json');
  if (!existsSync(manifiesto)) return;
  const ngsw = JSON.parse(readFileSync(manifiesto, 'utf8'));
  if (ngsw.hashTable && '/index.html' in ngsw.hashTable) {
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifiesto, JSON.stringify(ngsw, null, 2));
  }
}

function opcion(args: string[], nombre: string): string | undefined {
  return args.includes(nombre) ? args[args.indexOf(nombre) + 1] : undefined;
}

async function main(args: string[]): Promise<void> {
  const carpeta = args.find(
    (a, i) => !a.startsWith('--') && args[i - 1] !== '--config' && args[i - 1] !== '--urls',
  );
  if (!carpeta)
    throw new Error(
      'Uso: escribir-vitrina.ts <carpeta de la construcción> [--config <config.json>] [--urls <url>,…] [--quitar]',
    );
  const dir = resolve(carpeta);
  const urls = ['/', ...(opcion(args, '--urls')?.split(',').filter(Boolean) ?? [])];
  for (const url of urls)
    if (!pantallaDeEntrada(url))
      throw new Error(`${url}: solo la vitrina, el listado de una marca o un producto`);
  if (args.includes('--quitar')) {
    // The extra pages go first: each is written from index.html.
    for (const url of urls.reverse()) escribirEnConstruccion(dir, {}, url);
    console.log(`Respuestas quitadas de ${urls.map((u) => paginaDe(dir, u)).join(', ')}`);
    return;
  }
  const ajustes = parseSettings(
    JSON.parse(readFileSync(opcion(args, '--config') ?? join(dir, 'config.json'), 'utf8')),
  );
  // The extra pages are written from the built page before index.html gains the shop window.
  for (const url of urls.slice(1).concat('/')) {
    const respuestas = await leerDeBackends(ajustes, pantallaDeEntrada(url)!);
    escribirEnConstruccion(dir, respuestas, url);
    const escritas = Object.values(respuestas).flatMap((r) => Object.keys(r ?? {}));
    console.log(`${paginaDe(dir, url)}: ${escritas.join(', ') || 'nada'}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

/**
 * Deploy-time: writes the shop window's four answers and its first banner into a deployment's built
 * index.html, as the reference stack does at every request, so the first screen needs no request for
 * them. Run it after each build and whenever banners, brands, campaigns or categories change (the page
 * shows what it holds until the next run). It reads the backends named in the deployment's config.json;
 * an answer that fails or is malformed is left out and the app asks for it as usual.
 *
 *   npx tsx scripts/escribir-vitrina.ts <build folder> [--config <config.json>] [--quitar]
 *
 * The service worker checks index.html against ngsw.json, so its hash there is brought up to date too.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseSettings } from '../src/app/config/settings-loader';
import {
  leerVitrina,
  PETICION_VITRINA,
  type ParteVitrina,
  type VitrinaInicial,
} from '../src/app/home/vitrina-inicial';
import { escribirVitrina } from '../server/site/vitrina-html';

const ESPERA_MS = 10_000;

async function pedir(url: string): Promise<unknown> {
  if (!/^https?:\/\//i.test(url)) throw new Error('no es una dirección http(s)');
  const res = await fetch(url, {
    signal: AbortSignal.timeout(ESPERA_MS),
    headers: { accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`respondió ${res.status}`);
  return res.json();
}

/** The parts the backends answered well; the others are reported and left out. */
export async function leerDeBackends(
  bases: { restServer: string; serverZorbit: string },
  traer: (url: string) => Promise<unknown> = pedir,
  avisar: (texto: string) => void = console.warn,
): Promise<VitrinaInicial> {
  const partes = await Promise.all(
    (
      Object.entries(PETICION_VITRINA) as [ParteVitrina, (typeof PETICION_VITRINA)[ParteVitrina]][]
    ).map(async ([parte, { base, ruta }]) => {
      const url = bases[base] + ruta;
      try {
        const respuesta = await traer(url);
        if (leerVitrina({ [parte]: respuesta })[parte] === undefined)
          throw new Error('respuesta sin su lista');
        return [parte, respuesta] as const;
      } catch (e) {
        avisar(`${parte}: ${url} ${e instanceof Error ? e.message : String(e)}; la app lo pedirá`);
        return undefined;
      }
    }),
  );
  return Object.fromEntries(partes.filter((p) => p !== undefined));
}

/** Writes the page and brings the service worker's hash of it up to date. */
export function escribirEnConstruccion(carpeta: string, vitrina: VitrinaInicial): void {
  const pagina = join(carpeta, 'index.html');
  const html = escribirVitrina(readFileSync(pagina, 'utf8'), vitrina);
  writeFileSync(pagina, html);
  const manifiesto = join(carpeta, 'ngsw.json');
  if (!existsSync(manifiesto)) return;
  const ngsw = JSON.parse(readFileSync(manifiesto, 'utf8'));
  if (ngsw.hashTable && '/index.html' in ngsw.hashTable) {
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifiesto, JSON.stringify(ngsw, null, 2));
  }
}

async function main(args: string[]): Promise<void> {
  const carpeta = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--config');
  if (!carpeta)
    throw new Error(
      'Uso: escribir-vitrina.ts <carpeta de la construcción> [--config <config.json>] [--quitar]',
    );
  const dir = resolve(carpeta);
  if (args.includes('--quitar')) {
    escribirEnConstruccion(dir, {});
    console.log(`Vitrina quitada de ${join(dir, 'index.html')}`);
    return;
  }
  const config = args.includes('--config')
    ? args[args.indexOf('--config') + 1]
    : join(dir, 'config.json');
  const ajustes = parseSettings(JSON.parse(readFileSync(config, 'utf8')));
  const vitrina = await leerDeBackends(ajustes);
  escribirEnConstruccion(dir, vitrina);
  console.log(
    `Vitrina escrita en ${join(dir, 'index.html')}: ${Object.keys(vitrina).join(', ') || 'nada'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

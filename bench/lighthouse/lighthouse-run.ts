/**
 * Lighthouse's mobile run (simulated Slow 4G 150 ms / 1.6 Mbps, CPU ×4, 412×823) in one Chromium of our own.
 * Before each run the origin starts cold (no HTTP cache, no service worker, no caches) but with the settings
 * store of a shopper who accepted the policy, so Lighthouse sees the shop rather than the first-start panel.
 */
import { chromium as playwright } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, offlineChromiumArgs } from '../../scripts/lib/chromium';
import { freePort } from '../../scripts/lib/ports';
import { waitForHttp } from '../../scripts/lib/wait';

export interface MedidaLighthouse {
  puntaje: number;
  'FCP ms': number;
  'LCP ms': number;
  'TBT ms': number;
  CLS: number;
  'SI ms': number;
  /** Compressed bytes on the wire by Lighthouse's resource type, in kB. */
  'kB script': number;
  'kB css': number;
  'kB fuentes': number;
  'kB imágenes': number;
  'kB datos': number;
  'kB total': number;
  'kB documento': number;
  /** JavaScript bytes on the wire that nothing ran before the page settled (Lighthouse's unused-javascript). */
  'kB JS sin usar': number;
  /** Lighthouse's measure of this machine's CPU: its ×4 slowdown is calibrated for a fast desktop, so a lower index inflates TBT. */
  'índice CPU': number;
}

/** A main-thread task of 50 ms or more, at the run's CPU ×4 (Lighthouse's long-tasks). */
export interface TareaLarga {
  url: string;
  ms: number;
  'empieza ms': number;
}

/** One run: its figures, the element Lighthouse took as LCP, its longest tasks, and the whole report to keep. */
export interface CorridaLighthouse {
  medida: MedidaLighthouse;
  elementoLcp: string;
  tareasLargas: TareaLarga[];
  informe: unknown;
}

const AJUSTES_SEMBRADOS = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false };

type Correr = (
  url: string,
  flags: object,
) => Promise<{ lhr: Lhr; artifacts?: { Trace?: { traceEvents?: EventoTraza[] } } } | undefined>;
interface Lhr {
  environment: { benchmarkIndex: number };
  categories: { performance?: { score: number | null } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: {
        items?: {
          resourceType?: string;
          transferSize?: number;
          url?: string;
          wastedBytes?: number;
          duration?: number;
          startTime?: number;
          items?: { node?: { selector?: string; snippet?: string } }[];
        }[];
      };
    }
  >;
}

function kB(
  items: { resourceType?: string; transferSize?: number }[],
  tipos: string[] | null,
): number {
  return (
    items
      .filter((i) => tipos === null || tipos.includes(i.resourceType ?? ''))
      .reduce((s, i) => s + (i.transferSize ?? 0), 0) / 1024
  );
}

/** The run's longest main-thread tasks, longest first; a page path stands for its URL. */
function tareasLargas(lhr: Lhr): TareaLarga[] {
  return (lhr.audits['long-tasks']?.details?.items ?? [])
    .map((i) => ({
      url: (i.url ?? '?').replace(/^https?:\/\/[^/]+/, ''),
      ms: i.duration ?? NaN,
      'empieza ms': i.startTime ?? NaN,
    }))
    .sort((a, b) => b.ms - a.ms);
}

function leer(lhr: Lhr): MedidaLighthouse {
  const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  return {
    puntaje: (lhr.categories.performance?.score ?? NaN) * 100,
    'FCP ms': n('first-contentful-paint'),
    'LCP ms': n('largest-contentful-paint'),
    'TBT ms': n('total-blocking-time'),
    CLS: n('cumulative-layout-shift'),
    'SI ms': n('speed-index'),
    'kB script': kB(items, ['Script']),
    'kB css': kB(items, ['Stylesheet']),
    'kB fuentes': kB(items, ['Font']),
    'kB imágenes': kB(items, ['Image', 'Media']),
    'kB datos': kB(items, ['Fetch', 'XHR']),
    'kB total': kB(items, null),
    'kB documento': kB(items, ['Document']),
    'kB JS sin usar':
      (lhr.audits['unused-javascript']?.details?.items ?? []).reduce(
        (suma, i) => suma + (i.wastedBytes ?? 0),
        0,
      ) / 1024,
    'índice CPU': lhr.environment.benchmarkIndex,
  };
}

interface EventoTraza {
  name: string;
  args?: {
    data?: {
      type?: string;
      url?: string;
      imageUrl?: string;
      size?: number;
      nodeName?: string;
      isOutermostMainFrame?: boolean;
      isMainFrame?: boolean;
    };
  };
}

/**
 * The element Lighthouse took as LCP. Its own audit fails with this Chromium, so the last LCP candidate
 * of the main frame in the run's trace says it: kind, picture address when there is one, and size.
 */
function elementoLcp(lhr: Lhr, traza: EventoTraza[] | undefined): string {
  const nodo =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (nodo?.selector) return nodo.selector;
  const candidato = (traza ?? [])
    .filter((e) => e.name === 'largestContentfulPaint::Candidate')
    .map((e) => e.args?.data ?? {})
    .filter((d) => d.isOutermostMainFrame ?? d.isMainFrame ?? true)
    .at(-1);
  if (!candidato) return 'ninguno';
  const url = candidato.url ?? candidato.imageUrl;
  const donde = url ? ' ' + url.replace(/^https?:\/\/[^/]+/, '') : '';
  return `${candidato.nodeName ?? candidato.type ?? '?'}${donde} (${candidato.size ?? '?'} px²)`;
}

export interface Lighthouse {
  /** A first visit (cold), or a return visit: the page opened once and its service worker holding the shell. */
  medir(url: string, visita?: 'primera' | 'vuelta'): Promise<CorridaLighthouse>;
  cerrar(): Promise<void>;
}

export async function abrirLighthouse(): Promise<Lighthouse> {
  const ejecutable = findChromium();
  if (!ejecutable)
    throw new Error('Chromium is missing: apt-get install -y chromium (or set CHROMIUM_PATH)');
  const { default: correr } = (await import('lighthouse')) as unknown as { default: Correr };
  const port = await freePort();
  const perfil = mkdtempSync(join(tmpdir(), 'zorbit-lh-'));
  const chrome: ChildProcess = spawn(
    ejecutable,
    [
      ...offlineChromiumArgs,
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${perfil}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  await waitForHttp(
    `http://127.0.0.1:${port}/json/version`,
    30_000,
    () => chrome.exitCode === null,
  );
  const navegador = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);

  async function enFrio(url: string): Promise<void> {
    const { origin } = new URL(url);
    const page = await navegador.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    // Any same-origin document will do; this one is a plain 404 text that nothing caches.
    await page.goto(`${origin}/media/sin-imagen`);
    await page.evaluate((ajustes) => {
      for (const [k, v] of Object.entries(ajustes))
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    }, AJUSTES_SEMBRADOS);
    await page.close();
  }

  /** Opens the page once and waits until its service worker holds every file of the shell. */
  async function instalar(url: string): Promise<void> {
    const page = await navegador.contexts()[0].newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      async () => {
        const registro = await navigator.serviceWorker.getRegistration();
        if (!registro?.active) return false;
        const estado = await fetch('/ngsw.json', { headers: { 'ngsw-bypass': '1' } });
        const grupos = (await estado.json()).assetGroups as { name: string; urls: string[] }[];
        const guardadas = new Set<string>();
        for (const nombre of await caches.keys())
          for (const r of await (await caches.open(nombre)).keys())
            guardadas.add(new URL(r.url).pathname);
        return grupos.find((g) => g.name === 'shell')!.urls.every((u) => guardadas.has(u));
      },
      null,
      { timeout: 60_000, polling: 500 },
    );
    await page.close();
  }

  return {
    async medir(url, visita = 'primera') {
      await enFrio(url);
      if (visita === 'vuelta') await instalar(url);
      const flags = {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      };
      const resultado = await correr(url, flags);
      if (!resultado) throw new Error(`Lighthouse gave no result for ${url}`);
      return {
        medida: leer(resultado.lhr),
        elementoLcp: elementoLcp(resultado.lhr, resultado.artifacts?.Trace?.traceEvents),
        tareasLargas: tareasLargas(resultado.lhr),
        informe: resultado.lhr,
      };
    },
    async cerrar() {
      if (chrome.exitCode !== null) return;
      await navegador.close().catch(() => undefined);
      chrome.kill('SIGTERM');
      await new Promise((ok) => (chrome.exitCode === null ? chrome.once('exit', ok) : ok(null)));
      // Chrome's helpers can still be writing to the profile as the browser exits.
      rmSync(perfil, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

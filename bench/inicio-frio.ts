/**
 * Home cold load under Slow 4G and CPU ×4 (Playwright + CDP): first paint, LCP,
 * load, the moment the shop window is fully populated (carousel, brand tiles,
 * campaigns, categories) and the bytes moved, next to the bare-Ionic floor.
 */
import type { Browser, Page } from '@playwright/test';
import { contextoTelefono, estrangular } from './navegador';
import { mediana } from './medidas';

const REPETICIONES = Number(process.env['BENCH_LH_RUNS'] ?? 5);

export interface FilaInicio {
  pagina: string;
  'FCP ms': number;
  'LCP ms': number;
  'load ms': number;
  'lleno ms': number;
  'KB transferidos': number;
  'KB script': number;
  /** The element the browser took as LCP. */
  'elemento LCP': string;
}

/** Watches for the shop window's four parts; the floor page sets the same mark itself. */
function marcarLleno(): void {
  // Playwright runs this function inside the page, so it can't use anything from this module; its
  // results travel to medir as properties of window.
  const w = window as unknown as { __lleno?: number; __lcp?: number; __lcpElemento?: string };
  new PerformanceObserver((l) => {
    // The browser reports a new entry whenever a larger candidate paints, so the last one stands
    // and overwrites the earlier marks.
    const ultimo = l.getEntries().at(-1) as
      (PerformanceEntry & { element?: Element | null; url?: string }) | undefined;
    if (!ultimo) return;
    w.__lcp = ultimo.startTime;
    const e = ultimo.element;
    // An entry whose element has left the document carries null. Otherwise the name reads like
    // "img#foto en #lista", with the picture's path added when there is one.
    const nombre = e
      ? e.tagName.toLowerCase() +
        (e.id ? '#' + e.id : '') +
        (e.parentElement?.id ? ' en #' + e.parentElement.id : '')
      : 'quitado';
    w.__lcpElemento = nombre + (ultimo.url ? ' (' + new URL(ultimo.url).pathname + ')' : '');
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (!location.pathname.startsWith('/home')) return;
  const partes = [
    'app-home app-carrusel',
    'app-home .marca',
    'app-home .campana',
    'app-home .categoria',
  ];
  const mirar = new MutationObserver(() => {
    if (w.__lleno === undefined && partes.every((s) => document.querySelector(s))) {
      // −1 means the parts are present but their frame hasn't come yet; medir waits for a value
      // above zero, so it doesn't stop here.
      w.__lleno = -1;
      requestAnimationFrame(() => (w.__lleno = performance.now()));
      mirar.disconnect();
    }
  });
  // The script runs before the page's own content exists, so the whole document is observed rather
  // than an element of the app.
  mirar.observe(document, { childList: true, subtree: true });
}

/** Until the service worker controls the page and holds every file of the shell. */
async function esperarServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      // The header makes Angular's service worker leave this request to the network instead of
      // answering it itself.
      const estado = await fetch('/ngsw.json', { headers: { 'ngsw-bypass': '1' } });
      const grupos = (await estado.json()).assetGroups as { name: string; urls: string[] }[];
      const guardadas = new Set<string>();
      // Gathers paths from all the origin's caches, because the shell's files are compared by
      // path, whichever cache holds them.
      for (const nombre of await caches.keys())
        for (const r of await (await caches.open(nombre)).keys())
          guardadas.add(new URL(r.url).pathname);
      return grupos.find((g) => g.name === 'shell')!.urls.every((u) => guardadas.has(u));
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
}

async function medir(page: Page, url: string, visita: Visita): Promise<Omit<FilaInicio, 'pagina'>> {
  // Registered before any navigation, it runs again in each new document, so a return visit starts
  // with fresh marks and not those of the installing load.
  await page.addInitScript(marcarLleno);
  if (visita === 'vuelta') {
    // Installed first, unthrottled: the return visit starts with the shell in the worker's caches.
    await page.goto(url, { waitUntil: 'load' });
    await esperarServiceWorker(page);
  }
  // Throttling begins after the installation, so the slow network and CPU weigh only on the load
  // being measured.
  await estrangular(page, true);
  await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
  // The load event can come before the shop window is filled, so the mark is awaited separately;
  // an unset mark counts as −1.
  await page.waitForFunction(
    () => ((window as unknown as { __lleno?: number }).__lleno ?? -1) > 0,
    null,
    { timeout: 180_000 },
  );
  // Leaves half a second for late LCP entries to reach the observer before the marks are read.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const w = window as unknown as { __lleno: number; __lcp?: number; __lcpElemento?: string };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    // Sums the resources finished by now; the document has its own navigation entry, so its bytes
    // are added apart. Scripts are also recognised by a .js or .mjs path, since a preloaded one
    // has a link as its initiator.
    const bytes = (filtro: (r: PerformanceResourceTiming) => boolean) =>
      recursos.filter(filtro).reduce((s, r) => s + r.transferSize, 0);
    return {
      'FCP ms': fcp,
      'LCP ms': w.__lcp ?? NaN,
      'load ms': nav.loadEventEnd,
      'lleno ms': w.__lleno,
      'KB transferidos': (nav.transferSize + bytes(() => true)) / 1024,
      'KB script': bytes((r) => r.initiatorType === 'script' || /\.m?js(\?|$)/.test(r.name)) / 1024,
      'elemento LCP': w.__lcpElemento ?? 'ninguno',
    };
  });
}

export type Visita = 'primera' | 'vuelta';

/** The most frequent of the runs' texts (the LCP element), with how many runs took it. */
function masFrecuente(textos: string[]): string {
  const cuenta = new Map<string, number>();
  for (const t of textos) cuenta.set(t, (cuenta.get(t) ?? 0) + 1);
  // The sort is stable and the map keeps insertion order, so a tie goes to the text seen first.
  // The texts a, b, a give "a 2/3".
  const [texto, n] = [...cuenta].sort((a, b) => b[1] - a[1])[0];
  return `${texto} ${n}/${textos.length}`;
}

export async function inicioFrio(
  browser: Browser,
  paginas: { pagina: string; url: string; visita?: Visita }[],
): Promise<FilaInicio[]> {
  const filas: FilaInicio[] = [];
  for (const { pagina, url, visita = 'primera' } of paginas) {
    const corridas: Omit<FilaInicio, 'pagina'>[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      // A new context per run starts with no cache, storage or service worker left by the previous
      // one.
      const context = await contextoTelefono(browser);
      corridas.push(await medir(await context.newPage(), url, visita));
      await context.close();
    }
    const fila = { pagina } as Record<string, unknown>;
    // Columns are summarised one by one: the median for numbers, the most frequent for texts. A
    // row can therefore combine figures from different runs.
    for (const clave of Object.keys(corridas[0]) as (keyof (typeof corridas)[0])[]) {
      const valores = corridas.map((c) => c[clave]);
      fila[clave] =
        typeof valores[0] === 'number'
          ? mediana(valores as number[])
          : masFrecuente(valores as string[]);
    }
    filas.push(fila as unknown as FilaInicio);
  }
  return filas;
}

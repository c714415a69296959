/**
 * Home cold load under Slow 4G and CPU ×4 (Playwright + CDP): first paint, LCP,
 * load, the moment the shop window is fully populated (carousel, brand tiles,
 * campaigns, categories) and the bytes moved, next to the bare-Ionic floor.
 */
import type { Browser, Page } from '@playwright/test';
import { contextoTelefono, estrangular } from './navegador';
import { mediana } from './medidas';

const REPETICIONES = 3;

export interface FilaInicio {
  pagina: string;
  'FCP ms': number;
  'LCP ms': number;
  'load ms': number;
  'lleno ms': number;
  'KB transferidos': number;
  'KB script': number;
}

/** Watches for the shop window's four parts; the floor page sets the same mark itself. */
function marcarLleno(): void {
  const w = window as unknown as { __lleno?: number; __lcp?: number };
  new PerformanceObserver((l) => {
    const ultimo = l.getEntries().at(-1);
    if (ultimo) w.__lcp = ultimo.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (!location.pathname.startsWith('/home')) return;
  const partes = ['app-home app-carrusel', 'app-home .marca', 'app-home .campana', 'app-home .categoria'];
  const mirar = new MutationObserver(() => {
    if (w.__lleno === undefined && partes.every((s) => document.querySelector(s))) {
      w.__lleno = -1;
      requestAnimationFrame(() => (w.__lleno = performance.now()));
      mirar.disconnect();
    }
  });
  mirar.observe(document, { childList: true, subtree: true });
}

async function medir(page: Page, url: string): Promise<Omit<FilaInicio, 'pagina'>> {
  await page.addInitScript(marcarLleno);
  await estrangular(page, true);
  await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
  await page.waitForFunction(() => ((window as unknown as { __lleno?: number }).__lleno ?? -1) > 0, null, { timeout: 180_000 });
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const w = window as unknown as { __lleno: number; __lcp?: number };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const bytes = (filtro: (r: PerformanceResourceTiming) => boolean) => recursos.filter(filtro).reduce((s, r) => s + r.transferSize, 0);
    return {
      'FCP ms': fcp,
      'LCP ms': w.__lcp ?? NaN,
      'load ms': nav.loadEventEnd,
      'lleno ms': w.__lleno,
      'KB transferidos': (nav.transferSize + bytes(() => true)) / 1024,
      'KB script': bytes((r) => r.initiatorType === 'script' || /\.m?js(\?|$)/.test(r.name)) / 1024,
    };
  });
}

export async function inicioFrio(browser: Browser, paginas: { pagina: string; url: string }[]): Promise<FilaInicio[]> {
  const filas: FilaInicio[] = [];
  for (const { pagina, url } of paginas) {
    const corridas: Omit<FilaInicio, 'pagina'>[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      const context = await contextoTelefono(browser);
      corridas.push(await medir(await context.newPage(), url));
      await context.close();
    }
    const fila = { pagina } as FilaInicio;
    for (const clave of Object.keys(corridas[0]) as (keyof typeof corridas[0])[]) fila[clave] = mediana(corridas.map((c) => c[clave]));
    filas.push(fila);
  }
  return filas;
}

/**
 * Lighthouse mobile (its default: simulated Slow 4G, CPU ×4) on the home screen and on
 * the floor. Runs only when the `lighthouse` package is installed; says SKIPPED otherwise.
 * The app's settings store is seeded in a persistent profile first, so Lighthouse sees
 * the shop window rather than the first-start policy panel.
 */
import { chromium } from '@playwright/test';
import { createRequire } from 'node:module';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, offlineChromiumArgs } from '../scripts/lib/chromium';
import { freePort } from '../scripts/lib/ports';

export interface FilaLighthouse {
  pagina: string;
  puntaje: number;
  'LCP ms': number;
  'TBT ms': number;
  CLS: number;
}

export function lighthouseInstalado(): boolean {
  try {
    createRequire(__filename).resolve('lighthouse');
    return true;
  } catch {
    return false;
  }
}

export async function lighthouse(paginas: { pagina: string; url: string }[]): Promise<FilaLighthouse[] | 'SKIPPED'> {
  if (!lighthouseInstalado()) return 'SKIPPED';
  const { default: correr } = (await import('lighthouse')) as { default: (url: string, flags: object) => Promise<{ lhr: any } | undefined> };
  const port = await freePort();
  const contexto = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'zorbit-lh-')), {
    executablePath: findChromium(),
    headless: true,
    args: [...offlineChromiumArgs, `--remote-debugging-port=${port}`, '--no-sandbox'],
  });
  try {
    const filas: FilaLighthouse[] = [];
    for (const { pagina, url } of paginas) {
      const semilla = await contexto.newPage();
      await semilla.goto(url);
      await semilla.evaluate(() => {
        for (const [k, v] of Object.entries({ ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false })) {
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        }
      });
      await semilla.close();
      const resultado = await correr(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
      const lhr = resultado?.lhr;
      filas.push({
        pagina,
        puntaje: Math.round((lhr?.categories?.performance?.score ?? NaN) * 100),
        'LCP ms': lhr?.audits?.['largest-contentful-paint']?.numericValue ?? NaN,
        'TBT ms': lhr?.audits?.['total-blocking-time']?.numericValue ?? NaN,
        CLS: lhr?.audits?.['cumulative-layout-shift']?.numericValue ?? NaN,
      });
    }
    return filas;
  } finally {
    await contexto.close();
  }
}

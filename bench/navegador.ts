/** The Chromium of the benchmarks, on a phone profile, with Lighthouse's mobile throttling through CDP. */
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from '../scripts/lib/chromium';

export const CPU_X4 = 4;
/** Lighthouse's Slow 4G: 150 ms RTT, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export async function abrirNavegador(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium is missing: apt-get install -y chromium (or set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: offlineChromiumArgs });
}

/** A fresh context (cold cache) whose settings store already says the policy was accepted. */
export async function contextoTelefono(
  browser: Browser,
  baseURL?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  // tsx names the functions it compiles with a helper that page.evaluate does not carry along.
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(() => {
    for (const [k, v] of Object.entries({
      ActualizoVersion: false,
      AceptaPoliticas: true,
      loggedIn: false,
    })) {
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    }
  });
  return context;
}

export async function estrangular(page: Page, red: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_X4 });
  if (red) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}

/** Live JS heap after a full collection, in MB. */
export async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

// Fan-out of the screens that send one request per item, in a real browser against the reference stack:
// the coupons screen gathering every user's coupons (1,000 demo users) and the cart reading 30 lines.
// Reports requests sent, peak in flight and the time until every answer is in.
// Run by `npm run bench` (bench/main.ts, under tsx, like the other benchmarks: it shares the stack helpers of
// scripts/lib); `runFanOutBench()` returns one row per fan-out.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { buildAppIfNeeded } from '../scripts/lib/build-app';
import { findChromium, offlineChromiumArgs } from '../scripts/lib/chromium';
import { freePort } from '../scripts/lib/ports';
import { startServer } from '../scripts/lib/stack';

const root = resolve(__dirname, '..');
const BUYER = 'comprador@zorbit.test';

/** Counts the page's requests whose URL matches, and how many were open at once. */
function watchRequests(page, pattern) {
  const sent = new Map();
  const watch = { count: 0, done: 0, inFlight: 0, peak: 0, first: Infinity, last: 0 };
  page.on('request', (r) => {
    if (!pattern.test(r.url())) return;
    sent.set(r, performance.now());
    watch.count++;
    watch.inFlight++;
    watch.peak = Math.max(watch.peak, watch.inFlight);
    watch.first = Math.min(watch.first, performance.now());
  });
  const settle = (r) => {
    if (!sent.delete(r)) return;
    watch.inFlight--;
    watch.done++;
    watch.last = performance.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return watch;
}

async function waitFor(condition, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function api(base, path, body) {
  const answer = await fetch(`${base}/api/${path}`, body === undefined ? {} : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return (await answer.json()).objeto;
}

/** The buyer's cart with one line per product 1..n, each on the product's first size. */
async function makeCart(base, lines) {
  const now = new Date().toISOString();
  const cart = await api(base, 'crearEnvio', {
    correoComprador: BUYER, guia: '', estado: 0, fechaRegistro: now, fechaEntregaEstimada: now, fechaEntregaReal: now,
    idMetodoEnvio: 1, idDireccion: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0, direccion: '',
  });
  for (let idProducto = 1; idProducto <= lines; idProducto++) {
    const [talla] = await api(base, `getAllTallaByProducto?idProducto=${idProducto}`);
    await api(base, 'crearResumenEnvio', { idEnvio: cart.id, idProducto, idTalla: talla.id, cantidad: 1, precioUnidad: 1000 });
  }
  return cart.id;
}

async function openSignedIn(browser, base, path, extra = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  const page = await context.newPage();
  const settings = { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: true, useremail: BUYER, username: 'Camila', userprofile: 3, ...extra };
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, settings);
  return { context, page, open: () => page.goto(path) };
}

async function couponsRun(browser, base, users) {
  const { context, page, open } = await openSignedIn(browser, base, '/misCupones');
  const list = watchRequests(page, /\/api\/getAllUsuarios(\?|$)/);
  const coupons = watchRequests(page, /\/api\/getAllMotosByUsuario\?/);
  await open();
  // The shopper's own list, then one per user, then the unclaimed ones.
  const expected = users + 2;
  await waitFor(() => coupons.done >= expected && list.done === 1, 120_000, 'every coupon list');
  await context.close();
  return { requests: list.count + coupons.count, peakInFlight: coupons.peak, ms: Math.round(coupons.last - list.first) };
}

async function cartRun(browser, base, idCarrito, lines) {
  const { context, page, open } = await openSignedIn(browser, base, '/miCarrito', { idCarrito });
  const summary = watchRequests(page, /\/api\/getAllResumenEnvioByIdEnvio\?/);
  const perLine = watchRequests(page, /\/api\/(getProductobyID|getTallaById)\?/);
  await open();
  await waitFor(() => perLine.done >= 2 * lines, 60_000, 'every product and size');
  await context.close();
  return { requests: perLine.count, peakInFlight: perLine.peak, ms: Math.round(perLine.last - summary.last) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summarise(name, runs) {
  return {
    name,
    runs: runs.length,
    requests: median(runs.map((r) => r.requests)),
    peakInFlight: Math.max(...runs.map((r) => r.peakInFlight)),
    medianMs: median(runs.map((r) => r.ms)),
    allMs: runs.map((r) => r.ms),
  };
}

/** Seeds a stack of its own, measures both fan-outs `runs` times each, stops everything it started. */
export async function runFanOutBench({ users = 1000, lines = 30, runs = 3 } = {}) {
  buildAppIfNeeded();
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbit-bench-fanout-'));
  const port = await freePort();
  const env = { ...process.env, DATA_DIR: dataDir, PUBLIC_URL: `http://127.0.0.1:${port}`, AUTH_EMULATOR_HOST: '' };
  const seeded = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'seed', 'cli.ts'), '--users', String(users)], {
    cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (seeded.status !== 0) throw new Error('the bench stack could not be seeded');

  const server = await startServer({ port, dataDir, env: { AUTH_EMULATOR_HOST: '' } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: offlineChromiumArgs });
  try {
    const demoUsers = (await api(server.url, 'getAllUsuarios')).length;
    const idCarrito = await makeCart(server.url, lines);
    const couponRuns = [];
    const cartRuns = [];
    for (let i = 0; i < runs; i++) {
      couponRuns.push(await couponsRun(browser, server.url, demoUsers));
      cartRuns.push(await cartRun(browser, server.url, idCarrito, lines));
    }
    return [summarise(`coupons screen, ${demoUsers} users`, couponRuns), summarise(`cart, ${lines} lines`, cartRuns)];
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Fan-out of the screens that send one request per item, in a real browser against the reference stack:
// the coupons screen gathering every user's coupons (1,000 demo users) and the cart reading 30 lines.
// Reports requests sent, peak in flight and the time until every answer is in.
//   npx tsx bench/fan-out.ts
// `runFanOutBench()` returns one row per fan-out.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { buildAppIfNeeded } from '../scripts/lib/build-app';
import { findChromium, offlineChromiumArgs } from '../scripts/lib/chromium';
import { freePort } from '../scripts/lib/ports';
import { startServer } from '../scripts/lib/stack';
import { ajustePrecio } from '../server/main-backend/price-rule';

const root = resolve(__dirname, '..');
const BUYER = 'comprador@zorbit.test';

/** One request as the page's own code saw it: when it was sent and when its answer was in. */
interface Logged {
  url: string;
  start: number;
  end: number | null;
}
type Ended = Logged & { end: number };
type Logging = Window & { __peticiones: Logged[] };
type TracedXhr = XMLHttpRequest & { __url?: string };

/**
 * Logs, inside the page, when each request starts and when its answer is in (or it fails), as the app's own
 * code sees it: the browser's network events can report the next request before the previous one's end.
 */
function logRequests() {
  const log: Logged[] = ((window as unknown as Logging).__peticiones = []);
  const open = XMLHttpRequest.prototype.open as (this: TracedXhr, ...args: unknown[]) => void;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (
    this: TracedXhr,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (
    this: TracedXhr,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const entry: Logged = { url: this.__url ?? '', start: performance.now(), end: null };
    log.push(entry);
    // Done state comes before the load event that hands the answer to the app.
    this.addEventListener(
      'readystatechange',
      () => this.readyState === 4 && (entry.end ??= performance.now()),
    );
    return send.call(this, body);
  };
}

/** The logged requests whose URL matches, but the first `skip`; null while any has not ended. */
async function requestsOf(page: Page, pattern: RegExp, skip = 0): Promise<Ended[] | null> {
  const all = await page.evaluate(() => (window as unknown as Logging).__peticiones);
  const matching = all.filter((r) => pattern.test(r.url)).slice(skip);
  return matching.every((r): r is Ended => r.end !== null) ? matching : null;
}

/** How many were open at once, at the most. */
function peakInFlight(requests: Ended[]): number {
  const edges = requests
    .flatMap((r): [number, number][] => [
      [r.start, 1],
      [r.end, -1],
    ])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let open = 0;
  let peak = 0;
  for (const [, step] of edges) peak = Math.max(peak, (open += step));
  return peak;
}

/** Polls until `read` gives at least `count` requests, all ended. */
async function waitForRequests(
  read: () => Promise<Ended[] | null>,
  count: number,
  timeoutMs: number,
  what: string,
): Promise<Ended[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const requests = await read();
    if (requests && requests.length >= count) return requests;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One main-backend operation; records as the stack answers them. */
async function api(base: string, path: string, body?: object): Promise<any> {
  const answer = await fetch(
    `${base}/api/${path}`,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return (await answer.json()).objeto;
}

/** The buyer's cart with one line per product 1..n, each on the product's first size. */
async function makeCart(base: string, lines: number): Promise<number> {
  const now = new Date().toISOString();
  const cart = await api(base, 'crearEnvio', {
    correoComprador: BUYER,
    guia: '',
    estado: 0,
    fechaRegistro: now,
    fechaEntregaEstimada: now,
    fechaEntregaReal: now,
    idMetodoEnvio: 1,
    idDireccion: 0,
    subtotal: 0,
    iva: 0,
    costoEnvio: 0,
    total: 0,
    direccion: '',
  });
  for (let idProducto = 1; idProducto <= lines; idProducto++) {
    const [talla] = await api(base, `getAllTallaByProducto?idProducto=${idProducto}`);
    const producto = await api(base, `getProductobyID?id=${idProducto}`);
    await api(base, 'crearResumenEnvio', {
      idEnvio: cart.id,
      idProducto,
      idTalla: talla.id,
      cantidad: 1,
      // The shown price: the stack takes only prices the shop gives.
      precioUnidad: ajustePrecio(producto),
    });
  }
  return cart.id;
}

async function openSignedIn(
  browser: Browser,
  base: string,
  path: string,
  extra: Record<string, unknown> = {},
) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  const page = await context.newPage();
  const settings = {
    ActualizoVersion: false,
    AceptaPoliticas: true,
    loggedIn: true,
    useremail: BUYER,
    username: 'Camila',
    userprofile: 3,
    ...extra,
  };
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, settings);
  await page.addInitScript(logRequests);
  return { context, page, open: () => page.goto(path) };
}

async function couponsRun(browser: Browser, base: string, users: number): Promise<Run> {
  const { context, page, open } = await openSignedIn(browser, base, '/misCupones');
  await open();
  // The screen first asks for the shopper's own coupons; the gathering follows the user list:
  // the unclaimed ones, then one list per user.
  const gathered = await waitForRequests(
    () => requestsOf(page, /\/api\/getAllMotosByUsuario\?/, 1),
    users + 1,
    120_000,
    'every coupon list',
  );
  const [list] = (await requestsOf(page, /\/api\/getAllUsuarios(\?|$)/)) ?? [];
  await context.close();
  const last = Math.max(...gathered.map((r) => r.end));
  return {
    requests: 1 + gathered.length,
    peakInFlight: peakInFlight(gathered),
    ms: Math.round(last - list.start),
  };
}

async function cartRun(
  browser: Browser,
  base: string,
  idCarrito: number,
  lines: number,
): Promise<Run> {
  const { context, page, open } = await openSignedIn(browser, base, '/miCarrito', { idCarrito });
  await open();
  const perLine = await waitForRequests(
    () => requestsOf(page, /\/api\/(getProductobyID|getTallaById)\?/),
    2 * lines,
    60_000,
    'every product and size',
  );
  const [summary] = (await requestsOf(page, /\/api\/getAllResumenEnvioByIdEnvio\?/)) ?? [];
  await context.close();
  const last = Math.max(...perLine.map((r) => r.end));
  return {
    requests: perLine.length,
    peakInFlight: peakInFlight(perLine),
    ms: Math.round(last - summary.end),
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Run {
  requests: number;
  peakInFlight: number;
  ms: number;
}

function summarise(name: string, runs: Run[]) {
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
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    AUTH_EMULATOR_HOST: '',
  };
  const seeded = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'seed', 'cli.ts'), '--users', String(users)],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (seeded.status !== 0) throw new Error('the bench stack could not be seeded');

  const server = await startServer({ port, dataDir, env: { AUTH_EMULATOR_HOST: '' } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: offlineChromiumArgs,
  });
  try {
    const demoUsers = (await api(server.url, 'getAllUsuarios')).length;
    const idCarrito = await makeCart(server.url, lines);
    const couponRuns: Run[] = [];
    const cartRuns: Run[] = [];
    for (let i = 0; i < runs; i++) {
      couponRuns.push(await couponsRun(browser, server.url, demoUsers));
      cartRuns.push(await cartRun(browser, server.url, idCarrito, lines));
    }
    return [
      summarise(`coupons screen, ${demoUsers} users`, couponRuns),
      summarise(`cart, ${lines} lines`, cartRuns),
    ];
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module)
  runFanOutBench().then(console.table, (e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });

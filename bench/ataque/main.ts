// Attack run: the same shoppers as the load run, first alone, then while other clients flood the
// picture route with uncached renders and unknown names and try to hold thousands of push streams.
// Prints the ordinary requests' p99 in both phases; the stack must keep answering them.
import { mkdtempSync, rmSync } from 'node:fs';
import { get, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/lib/ports';
import { startServer } from '../../scripts/lib/stack';
import { cargar, percentil, prepararTallas, type Talla } from '../load/driver';

/**
 * An unset variable gives 50 shoppers, but one set to an empty string is not nullish and becomes
 * 0.
 */
const COMPRADORES = Number(process.env['ATAQUE_SHOPPERS'] ?? 50);
const SEGUNDOS = Number(process.env['ATAQUE_SECONDS'] ?? 15);
/** As in the report that found the stall: 50 clients asking for uncached pictures at once. */
const ATACANTES_IMAGEN = 50;
/** Push streams tried, from 250 loopback addresses. */
const STREAMS = 5000;

const IMAGENES = [
  'banner/celular-destacado.jpg',
  'banner/todo-apple.gif',
  `banner/${encodeURI('lo-más-vendido')}.png`,
];
const ACCEPT = ['image/avif,image/webp,*/*', 'image/webp,*/*', '*/*'];
/**
 * The index runs from 0 to length - 1, so the list must not be empty: an empty one yields
 * undefined.
 */
const azar = <T>(lista: T[]) => lista[Math.floor(Math.random() * lista.length)];

type Cuenta = Record<string, number>;
const contar = (c: Cuenta, clave: string | number) => (c[clave] = (c[clave] ?? 0) + 1);

/**
 * Each call is one client with a single request open at a time. `parar` is read only between
 * requests, so a request already under way is finished and counted before the promise resolves.
 */
async function atacarImagenes(base: string, parar: () => boolean, cuenta: Cuenta): Promise<void> {
  while (!parar()) {
    // About a quarter of the requests carry a random name. The rest take a width from 16 to 2048,
    // since the floored random part is at most 2032.
    const url =
      Math.random() < 0.25
        ? `${base}/media/w/2048/banner/q${Math.random().toString(36).slice(2)}.gif`
        : `${base}/media/w/${16 + Math.floor(Math.random() * 2033)}/${azar(IMAGENES)}`;
    try {
      const res = await fetch(url, { headers: { accept: azar(ACCEPT) } });
      await res.arrayBuffer();
      contar(cuenta, res.status);
    } catch {
      // A failed request is tallied and the loop goes on; letting it throw would reject the
      // `Promise.all` in `main` that waits for these clients.
      contar(cuenta, 'error');
    }
  }
}

/** Opens the streams and leaves them open; resolves once each was answered or refused. */
function abrirStreams(port: number, cuenta: Cuenta): Promise<ClientRequest[]> {
  const abiertos: ClientRequest[] = [];
  const intentos = Array.from(
    { length: STREAMS },
    (_, i) =>
      new Promise<void>((resolve) => {
        // `agent: false` gives each stream a connection of its own. The third octet runs from 1 to
        // 250 and the last from 2 to 8: i = 0 gives 1 and 2, i = 250 gives 1 and 7.
        const req = get(
          {
            host: '127.0.0.1',
            port,
            path: '/dev/push/news',
            agent: false,
            localAddress: `127.0.${1 + (i % 250)}.${2 + (i % 7)}`,
          },
          (res) => {
            contar(cuenta, res.statusCode ?? 0);
            // Any other answer is drained so its socket can be released; a 200 is left open to
            // hold the stream.
            if (res.statusCode !== 200) res.resume();
            resolve();
          },
        );
        req.on('error', (e: NodeJS.ErrnoException) => {
          // Failures resolve instead of rejecting, so one refused connection does not discard the
          // whole list.
          contar(cuenta, e.code ?? 'error');
          resolve();
        });
        abiertos.push(req);
      }),
  );
  return Promise.all(intentos).then(() => abiertos);
}

async function fase(base: string, tallas: Talla[]) {
  const r = await cargar({ base, compradores: COMPRADORES, segundos: SEGUNDOS, tallas });
  return {
    peticiones: r.peticiones,
    'peticiones/s': Math.round(r.peticiones / r.segundos),
    'p50 ms': Math.round(percentil(r.latencias, 50) * 10) / 10,
    'p99 ms': Math.round(percentil(r.latencias, 99) * 10) / 10,
    errores: r.errores,
  };
}

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-ataque-'));
  const port = await freePort();
  const server = await startServer({
    port,
    dataDir: join(trabajo, 'data'),
    logFile: join(trabajo, 'server.log'),
  });
  try {
    const tallas = await prepararTallas(server.url);
    const sinAtaque = await fase(server.url, tallas);

    const imagenes: Cuenta = {};
    const streams: Cuenta = {};
    let fin = false;
    // Every attempt has been answered or has failed before the second phase starts, so connection
    // set-up is not part of its figures.
    const abiertos = await abrirStreams(port, streams);
    const atacantes = Array.from({ length: ATACANTES_IMAGEN }, () =>
      atacarImagenes(server.url, () => fin, imagenes),
    );
    const conAtaque = await fase(server.url, tallas);
    // Must be set before the await below: the clients loop until they see it, and the wait would
    // never end.
    fin = true;
    await Promise.all(atacantes);
    for (const r of abiertos) r.destroy();

    console.log('\nPeticiones corrientes con y sin ataque a /media y /dev/push (loopback)');
    console.table([
      { fase: 'sin ataque', compradores: COMPRADORES, ...sinAtaque },
      { fase: 'con ataque', compradores: COMPRADORES, ...conAtaque },
    ]);
    console.log(`Imágenes pedidas por los atacantes, por respuesta: ${JSON.stringify(imagenes)}`);
    console.log(
      `Streams de push intentados (${STREAMS}), por respuesta: ${JSON.stringify(streams)}`,
    );
    // The limit is ten times the quiet p99, but at least 250 ms: a quiet 8 ms allows 250, a quiet
    // 40 ms allows 400.
    const peor = conAtaque['p99 ms'] > Math.max(10 * sinAtaque['p99 ms'], 250);
    if (peor) console.log('El ataque retrasa las peticiones corrientes más de lo admitido');
    // Setting the exit code instead of exiting lets the `finally` block still stop the server and
    // remove its directory.
    process.exitCode = conAtaque.errores === 0 && sinAtaque.errores === 0 && !peor ? 0 : 1;
  } finally {
    await server.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

// Abuse phase: a stack as a shop deploys it (signed requests, the administrators' relay) beside the
// Auth Emulator, while strangers flood the distributor mail with padded bodies, sign up by the
// hundred, and scrape shipment histories and ratings. Prints what each attack got accepted and the
// catalogue's p99 before and during it; fails when an attack gets past its limit or reads what is not
// its own.
import { mkdtempSync, rmSync, statSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/lib/ports';
import { startStack } from '../../scripts/lib/stack';
import { percentil } from './driver';

/**
 * Length of the quiet measurement only; the one under attack lasts as long as the attack does.
 */
const SEGUNDOS = Number(process.env['ABUSOS_SECONDS'] ?? 10);
const LECTORES = 20;
/** As in the report: 300 anonymous requests with 250 kB of extra fields each. */
const CORREOS = 300;
/**
 * Characters, and also bytes, since the filler is plain ASCII.
 */
const RELLENO = 250_000;
/**
 * Ten times what one address may get accepted, so the limit is reached well before the end.
 */
const ALTAS = 200;
/** The stack's defaults: what a flood may get accepted in an hour. */
const POR_REMITENTE = 3;
/**
 * The mail flood spreads over 5 addresses and 30 senders, which allows 5 × 20 = 100 by address but
 * 30 × 3 = 90 by sender. The 90 is the cap that main checks.
 */
const POR_DIRECCION = 20;
const ALTAS_POR_DIRECCION = 20;

type Cuenta = Record<string, number>;
/**
 * Statuses arrive as numbers and become text keys, so correo[201] in main finds what was counted
 * here.
 */
const contar = (c: Cuenta, clave: string | number) => (c[clave] = (c[clave] ?? 0) + 1);

/**
 * Posts through node:http because fetch has no option for the local address, which is what makes
 * one machine look like several clients. Each call opens its own connection.
 */
function enviar(
  base: string,
  ruta: string,
  cuerpo: unknown,
  desde: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; texto: string }> {
  const url = new URL(ruta, base);
  const datos = JSON.stringify(cuerpo);
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress: desde,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(datos),
          ...headers,
        },
      },
      (res) => {
        let texto = '';
        // Decodes across chunks, so an accented letter split between two of them survives.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (texto += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, texto }));
      },
    );
    // A failed connection resolves with status 0 instead of rejecting, so one lost request does
    // not abort the whole flood and still shows in the tally.
    req.on('error', () => resolve({ status: 0, texto: '' }));
    req.end(datos);
  });
}

/** Catalogue reads as the shop window makes them, timed one by one until told to stop. */
async function leerCatalogo(base: string, parar: () => boolean, latencias: number[]) {
  const rutas = ['getAllBanner', 'getAllMarcaFabricantes', 'getAllCategoriasProductos'];
  // Checked between reads only: a read under way when the time ends is finished and counted.
  while (!parar()) {
    const inicio = performance.now();
    // The list of latencies is shared by all the readers, and its length doubles as the turn
    // counter. At length 5 the third route is read (5 % 3 = 2); at length 7 it is a product
    // instead (7 % 4 = 3), with id 8.
    const ruta = rutas[latencias.length % rutas.length];
    const id = 1 + (latencias.length % 50);
    const res = await fetch(
      latencias.length % 4 === 3 ? `${base}/api/getProductobyID?id=${id}` : `${base}/api/${ruta}`,
    );
    // The body is read to its end so that the time covers the whole answer, not just its headers.
    await res.arrayBuffer();
    latencias.push(performance.now() - inicio);
  }
}

/**
 * Keeps the readers going for a fixed time, or until the given promise settles when there is one.
 * That promise must belong to work already started, since nothing here sets it off. The result is
 * rounded to one decimal.
 */
async function p99Catalogo(base: string, mientras: Promise<unknown> | null): Promise<number> {
  const latencias: number[] = [];
  let fin = false;
  const lectores = Array.from({ length: LECTORES }, () => leerCatalogo(base, () => fin, latencias));
  if (mientras) await mientras;
  else await new Promise((r) => setTimeout(r, SEGUNDOS * 1000));
  fin = true;
  await Promise.all(lectores);
  return Math.round(percentil(latencias, 99) * 10) / 10;
}

/**
 * Looks at one level only: a subfolder adds the size of its own entry, not of its contents.
 */
const tamano = (dir: string): number =>
  readdirSync(dir).reduce((t, f) => t + statSync(join(dir, f)).size, 0);

/**
 * Sends all the mails at once. Each of the 30 senders writes 10 times and always from the same one
 * of the 5 addresses, as 30 is a multiple of 5, so each address carries 60 mails.
 */
async function inundarCorreo(base: string): Promise<Cuenta> {
  const cuenta: Cuenta = {};
  await Promise.all(
    Array.from({ length: CORREOS }, async (_, i) => {
      // Half the mails are padded and half are small, so the flood tries the limit on size as well
      // as the limits on number.
      const padded = i % 2 === 0;
      const cuerpo = {
        user: {
          name: 'Atacante',
          email: `spam-${i % 30}@ataque.test`,
          razonsocial: '',
          document: '',
          ...(padded ? { relleno: 'x'.repeat(RELLENO) } : {}),
        },
      };
      const { status } = await enviar(
        base,
        '/functions/sendEmailProveedor',
        cuerpo,
        `127.0.${10 + (i % 5)}.1`,
      );
      contar(cuenta, status);
    }),
  );
  return cuenta;
}

/**
 * Each attempt is a fresh account with its own valid token, and all come from one address. That
 * leaves the address as the thing they have in common for a limit to hold on to. The time in the
 * mail keeps names from clashing.
 */
async function inundarAltas(base: string, authHost: string): Promise<Cuenta> {
  const cuenta: Cuenta = {};
  for (let i = 0; i < ALTAS; i++) {
    const correo = `alta-${i}-${Date.now()}@ataque.test`;
    const firmado = (await (
      await fetch(
        `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: correo, password: 'ataque123', returnSecureToken: true }),
        },
      )
    ).json()) as { idToken?: string };
    const { status } = await enviar(
      base,
      '/api/crearUsuario',
      { nombres: 'Bot', apellidos: '', correo, perfil: 3, tipoPersona: 1 },
      '127.0.20.1',
      { authorization: `Bearer ${firmado.idToken ?? ''}` },
    );
    contar(cuenta, status);
  }
  return cuenta;
}

/**
 * What the scrapers are after: the courier's reports on the seeded orders, written by the shop's
 * administrator. Answers how many orders got one, so that a scrape that reads none means something.
 */
async function escribirHistorias(base: string, authHost: string): Promise<number> {
  const admin = (await (
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'admin@zorbit.test',
          password: process.env['DEMO_PASSWORD'] ?? 'zorbit123',
          returnSecureToken: true,
        }),
      },
    )
  ).json()) as { idToken: string };
  let escritas = 0;
  // The same ids that raspar asks for; the two ranges have to change together, or the scrape would
  // look for reports nobody wrote.
  for (let idEnvio = 1; idEnvio <= 300; idEnvio++) {
    const res = await enviar(
      base,
      '/api/crearHitoriaEnvio',
      {
        idEnvio,
        estado: 2,
        fechaRegistro: new Date().toISOString(),
        descripcion: 'Entregado a Camila, Calle 10 # 20-30, 3001234567',
      },
      '127.0.0.1',
      { authorization: `Bearer ${admin.idToken}` },
    );
    // The status comes first because a failed connection has empty text, which JSON.parse would
    // throw on.
    if (res.status === 200 && JSON.parse(res.texto).exitosa) escritas++;
  }
  return escritas;
}

/**
 * Reads without any credentials, as a stranger would. It counts orders whose history came back
 * with entries, and @ signs in the ratings as a sign of leaked mail addresses.
 */
async function raspar(base: string): Promise<{ historias: number; correos: number }> {
  let historias = 0;
  let correos = 0;
  for (let id = 1; id <= 300; id++) {
    const historia = await fetch(`${base}/api/getAllHistoriaEnvioByIdEnvio?idEnvio=${id}`);
    // Parsed before the status is looked at, so refusals have to be JSON too.
    const cuerpo = (await historia.json()) as { objeto?: unknown[] };
    if (historia.ok && Array.isArray(cuerpo.objeto) && cuerpo.objeto.length > 0) historias++;
    const opiniones = await (
      await fetch(`${base}/api/getAllCalificacionByProducto?idProducto=${id}`)
    ).text();
    correos += (opiniones.match(/@/g) ?? []).length;
  }
  return { historias, correos };
}

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-abusos-'));
  const dataDir = join(trabajo, 'data');
  const stack = await startStack({
    port: await freePort(),
    authPort: await freePort(),
    dataDir,
    logDir: trabajo,
    echo: false,
    env: { SIGNED_REQUESTS: '1', ADMIN_RELAY: '1' },
  });
  try {
    const base = stack.url;
    // Written before anything is timed, so these 300 writes weigh on neither p99.
    const historiasEscritas = await escribirHistorias(base, stack.authHost);
    const sinAtaque = await p99Catalogo(base, null);
    // Taken after the quiet measurement, so the growth reported covers the attack alone.
    const antes = tamano(dataDir);
    const correo: Cuenta = {};
    const altas: Cuenta = {};
    let raspado = { historias: 0, correos: 0 };
    // The three attacks start here and run side by side, and the next line starts the readers
    // without waiting. The combined promise settles after the slowest attack, so the tallies are
    // full once p99Catalogo returns.
    const ataque = Promise.all([
      inundarCorreo(base).then((c) => Object.assign(correo, c)),
      inundarAltas(base, stack.authHost).then((c) => Object.assign(altas, c)),
      raspar(base).then((r) => (raspado = r)),
    ]);
    const conAtaque = await p99Catalogo(base, ataque);
    const crecio = Math.round((tamano(dataDir) - antes) / 1024);

    // The mail route answers 201 when it accepts and the sign-up route 200; a status that never
    // came has no key, hence the 0.
    const correosAceptados = correo[201] ?? 0;
    const altasAceptadas = altas[200] ?? 0;
    console.log('\nAbusos contra el stack firmado (loopback)');
    console.table([
      {
        ataque: 'correo de distribuidor',
        intentos: CORREOS,
        aceptados: correosAceptados,
        respuestas: JSON.stringify(correo),
      },
      {
        ataque: 'altas de usuario',
        intentos: ALTAS,
        aceptados: altasAceptadas,
        respuestas: JSON.stringify(altas),
      },
      {
        ataque: 'historias de envío ajenas',
        intentos: 300,
        aceptados: raspado.historias,
        respuestas: '',
      },
      {
        ataque: 'correos en calificaciones',
        intentos: 300,
        aceptados: raspado.correos,
        respuestas: '',
      },
    ]);
    console.log(
      `Catálogo p99: ${sinAtaque} ms sin ataque, ${conAtaque} ms durante el ataque; DATA_DIR creció ${crecio} kB`,
    );
    // Five addresses, thirty senders: the flood may get at most the smaller of the two limits through.
    const tope = Math.min(5 * POR_DIRECCION, 30 * POR_REMITENTE);
    // Checks that pass leave false and are filtered out. Mail answers must add up to 300 among
    // 201, 413 and 429, so a 500 or a lost connection fails the run. The p99 may grow tenfold,
    // with at least 250 ms allowed: a quiet 5 ms permits 250, a quiet 40 ms permits 400.
    const fallos = [
      historiasEscritas === 0 && 'no hay historias de envío que raspar',
      correosAceptados > tope && `se aceptaron ${correosAceptados} correos (tope ${tope})`,
      (correo[201] ?? 0) + (correo[413] ?? 0) + (correo[429] ?? 0) !== CORREOS &&
        'hubo respuestas de correo inesperadas',
      altasAceptadas > ALTAS_POR_DIRECCION && `se aceptaron ${altasAceptadas} altas`,
      raspado.historias > 0 && `${raspado.historias} historias de envío a un anónimo`,
      raspado.correos > 0 && `${raspado.correos} correos en las calificaciones`,
      conAtaque > Math.max(10 * sinAtaque, 250) &&
        'el ataque retrasa el catálogo más de lo admitido',
    ].filter(Boolean);
    for (const f of fallos) console.log(`Fallo: ${f}`);
    // Sets the code without exiting, so the finally block still stops the stack and clears the
    // folder.
    process.exitCode = fallos.length === 0 ? 0 : 1;
  } finally {
    await stack.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

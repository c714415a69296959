// Signed run: the load run's shoppers, each signed in with their own account, against a stack with
// signed requests, where a share of them forge one fact per placement (a stock figure, a used or
// expired coupon, a freight of 0) and some placements die right after taking their units. It prints
// the forgeries the stack accepted (the goal is 0) beside the stock arithmetic, first at the end of
// the load and again once every reservation has run out, so the units of the dead placements are back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/lib/ports';
import { startStack } from '../../scripts/lib/stack';
import { DEMO_USERS } from '../../server/seed/demo';
import {
  cargar,
  nuevoResultado,
  percentil,
  prepararTallas,
  stockDe,
  verificar,
  type Acceso,
} from './driver';
import { cuponesDeForjador, FORJAS, forjaDe } from './forjas';
import { imprimirTallas } from './informe';

const COMPRADORES = Number(process.env.LOAD_SHOPPERS ?? 200);
const SEGUNDOS = Number(process.env.LOAD_SECONDS ?? 30);
const RESERVA_MS = Number(process.env.LOAD_RESERVATION_MS ?? 5000);
/** One shopper in this many forges; one in `CADA_MUERTA` dies from its second placement on. */
const CADA_FORJADOR = 4;
const CADA_MUERTA = 10;
const CLAVE = 'clave-carga-1';

async function cuenta(authHost: string, correo: string, alta: boolean): Promise<string> {
  const operacion = alta ? 'signUp' : 'signInWithPassword';
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:${operacion}?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: correo, password: CLAVE, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`${operacion} de ${correo}: ${res.status}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

const firma = (token: string) => ({ authorization: `Bearer ${token}` });

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-firmada-'));
  const stack = await startStack({
    port: await freePort(),
    authPort: await freePort(),
    dataDir: join(trabajo, 'data'),
    logDir: trabajo,
    echo: false,
    env: {
      SIGNED_REQUESTS: '1',
      DEMO_PASSWORD: CLAVE,
      STOCK_RESERVATION_MS: String(RESERVA_MS),
      MAILS_PER_RECIPIENT_PER_HOUR: '1000',
    },
  });
  try {
    const r = nuevoResultado(COMPRADORES);
    const tokens = new Map<string, string>();
    for (let i = 0; i < r.compradores.length; i += 20)
      await Promise.all(
        r.compradores
          .slice(i, i + 20)
          .map(async (c) => tokens.set(c, await cuenta(stack.authHost, c, true))),
      );
    const acceso: Acceso = {
      comprador: (correo) => firma(tokens.get(correo)!),
      tienda: firma(await cuenta(stack.authHost, DEMO_USERS.admin, false)),
    };
    const forjador = (i: number) => i % CADA_FORJADOR === 0;
    for (const [i, correo] of r.compradores.entries()) {
      if (!forjador(i)) continue;
      for (const cupon of cuponesDeForjador(correo)) {
        const res = await fetch(`${stack.url}/api/crearUsuarioMoto`, {
          method: 'POST',
          headers: { ...acceso.tienda, 'content-type': 'application/json' },
          body: JSON.stringify(cupon),
        });
        if (!res.ok) throw new Error(`crearUsuarioMoto: ${res.status}`);
      }
    }

    const tallas = await prepararTallas(stack.url, acceso);
    const antes = await stockDe(stack.url);
    await cargar(
      {
        base: stack.url,
        compradores: COMPRADORES,
        segundos: SEGUNDOS,
        tallas,
        acceso,
        forja: (i, n) => (forjador(i) ? forjaDe(n) : null),
        abandonar: (i, n) => i % CADA_MUERTA === CADA_MUERTA - 1 && n >= 2,
      },
      r,
    );
    const alFinal = await verificar(stack.url, r, tallas, antes, acceso, 'quizá');

    // Every reservation runs out, and the stack's sweep (each request, and its timer) brings it back.
    await new Promise((listo) => setTimeout(listo, RESERVA_MS + 1500));
    const vencidas = await verificar(stack.url, r, tallas, antes, acceso, 'sí');

    const aceptadas = FORJAS.reduce((n, f) => n + r.forjas[f].aceptadas, 0);
    console.log('\nCarga firmada: cada comprador con su cuenta, algunos forjan un dato por compra');
    console.table([
      {
        compradores: COMPRADORES,
        segundos: Math.round(r.segundos),
        peticiones: r.peticiones,
        'p50 ms': Math.round(percentil(r.latencias, 50) * 10) / 10,
        'p99 ms': Math.round(percentil(r.latencias, 99) * 10) / 10,
        errores: r.errores,
        pedidos: r.pedidos.size,
        agotadas: r.agotadas,
        conflictos: r.conflictos,
        'colocaciones muertas': r.abandonadas,
        'forjas aceptadas': aceptadas,
        consistente: alFinal.fallos.length === 0 && vencidas.fallos.length === 0,
      },
    ]);
    console.log('Forjas intentadas y aceptadas por la tienda (la meta es 0 aceptadas)');
    console.table(FORJAS.map((f) => ({ forja: f, ...r.forjas[f] })));
    console.log(
      'Al terminar la carga (unidades de colocaciones muertas aún apartadas, o ya de vuelta)',
    );
    imprimirTallas(alFinal.filas);
    console.log(`Tras vencer las reservas (${RESERVA_MS} ms): esas unidades volvieron solas`);
    imprimirTallas(vencidas.filas);
    if (r.primerError) console.log(`Primer error: ${r.primerError}`);
    for (const f of [...alFinal.fallos, ...vencidas.fallos].slice(0, 20))
      console.log(`Inconsistencia: ${f}`);
    process.exitCode =
      aceptadas === 0 &&
      r.errores === 0 &&
      alFinal.fallos.length === 0 &&
      vencidas.fallos.length === 0
        ? 0
        : 1;
  } finally {
    await stack.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

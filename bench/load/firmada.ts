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
import { cargar, nuevoResultado, percentil, prepararTallas, stockDe, verificar } from './driver';
import { CLAVE_CARGA, darCuponesForjadores, firmarCompradores } from './firmas';
import { FORJAS, forjaDe, forjador, muere } from './forjas';
import { imprimirTallas } from './informe';

const COMPRADORES = Number(process.env['LOAD_SHOPPERS'] ?? 200);
const SEGUNDOS = Number(process.env['LOAD_SECONDS'] ?? 30);
const RESERVA_MS = Number(process.env['LOAD_RESERVATION_MS'] ?? 5000);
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
      DEMO_PASSWORD: CLAVE_CARGA,
      STOCK_RESERVATION_MS: String(RESERVA_MS),
      MAILS_PER_RECIPIENT_PER_HOUR: '1000',
    },
  });
  try {
    const r = nuevoResultado(COMPRADORES);
    const acceso = await firmarCompradores(stack.authHost, r.compradores);
    await darCuponesForjadores(
      stack.url,
      acceso,
      r.compradores.filter((_, i) => forjador(i)),
    );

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
        abandonar: (i, n) => muere(i) && n >= 2,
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

// Durability: SIGKILL the stack in the middle of the contended load, start it again on the same file, and
// check that the database opens whole, every acknowledged order is there with its lines, and every size's
// stock still adds up. Placements the kill cut short count with the units they had taken ("cortadas");
// a write whose answer never came widens that size's range by its units, as it may or may not be stored.
// With KILL_SIGNED=1 the stack verifies each shopper's sign-in and keeps their reservations, a share of
// the shoppers forge one fact per placement, and once every reservation has run out after the restart,
// the units of the placements the kill cut short must be back in the stock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StackDatabase } from '../../server/db/database';
import { DATABASE_FILE } from '../../server/db/open';
import { freePort } from '../../scripts/lib/ports';
import { startAuthEmulator, startServer } from '../../scripts/lib/stack';
import { cargar, nuevoResultado, prepararTallas, stockDe, verificar } from '../load/driver';
import { CLAVE_CARGA, darCuponesForjadores, firmarCompradores } from '../load/firmas';
import { FORJAS, forjaDe, forjador } from '../load/forjas';
import { imprimirTallas } from '../load/informe';

const COMPRADORES = Number(process.env['KILL_SHOPPERS'] ?? 200);
const MATAR_A_LOS_MS = Number(process.env['KILL_AFTER_MS'] ?? 8000);
const FIRMADA = process.env['KILL_SIGNED'] === '1';
const RESERVA_MS = Number(process.env['KILL_RESERVATION_MS'] ?? 5000);

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-kill-'));
  const dataDir = join(trabajo, 'data');
  const port = await freePort();
  const auth = FIRMADA
    ? await startAuthEmulator({ authPort: await freePort(), workDir: trabajo })
    : undefined;
  const arrancar = (vez: number) =>
    startServer({
      port,
      dataDir,
      authEmulatorHost: auth?.host,
      env: FIRMADA
        ? {
            SIGNED_REQUESTS: '1',
            DEMO_PASSWORD: CLAVE_CARGA,
            STOCK_RESERVATION_MS: String(RESERVA_MS),
          }
        : {},
      logFile: join(trabajo, `server-${vez}.log`),
    });
  const primero = await arrancar(1);
  let segundo: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const r = nuevoResultado(COMPRADORES);
    const acceso = auth ? await firmarCompradores(auth.host, r.compradores) : undefined;
    if (acceso)
      await darCuponesForjadores(
        primero.url,
        acceso,
        r.compradores.filter((_, i) => forjador(i)),
      );
    const tallas = await prepararTallas(primero.url, acceso);
    const antes = await stockDe(primero.url);
    let muerto = false;
    let enCursoAlMatar = 0;
    const inicio = performance.now();
    // The kill lands while some orders are half written, which is the case worth surviving.
    const vigilante = setInterval(() => {
      if (muerto || performance.now() < inicio + MATAR_A_LOS_MS || r.enCurso === 0) return;
      enCursoAlMatar = r.enCurso;
      process.kill(-primero.child.pid!, 'SIGKILL');
      muerto = true;
    }, 1);
    await cargar(
      {
        base: primero.url,
        compradores: COMPRADORES,
        segundos: 60,
        tallas,
        parar: () => muerto,
        acceso,
        forja: acceso ? (i, n) => (forjador(i) ? forjaDe(n) : null) : undefined,
      },
      r,
    );
    clearInterval(vigilante);

    const arranque = performance.now();
    segundo = await arrancar(2);
    const reinicioMs = Math.round(performance.now() - arranque);
    const db = StackDatabase.open({ file: join(dataDir, DATABASE_FILE) });
    // The file itself, page by page: a check of SQLite's own.
    const integridad = db.sqlite!.pragma('integrity_check', { simple: true });
    const { n: huerfanas } = await db.q
      .selectFrom('resumenN')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('idEnvio', 'not in', db.q.selectFrom('envioN').select('id'))
      .executeTakeFirstOrThrow();
    await db.close();
    const { fallos, filas, carritosConVariosPedidos } = await verificar(
      segundo.url,
      r,
      tallas,
      antes,
      acceso,
      acceso ? 'quizá' : 'no',
    );
    if (integridad !== 'ok') fallos.push(`integrity_check: ${integridad}`);
    if (huerfanas > 0) fallos.push(`${huerfanas} líneas sin su envío`);
    const aceptadas = FORJAS.reduce((n, f) => n + r.forjas[f].aceptadas, 0);
    if (aceptadas > 0) fallos.push(`${aceptadas} forjas aceptadas`);
    // The reservations of the placements the kill cut short run out, and their units come back.
    let vencidas: Awaited<ReturnType<typeof verificar>> | undefined;
    if (acceso) {
      await new Promise((listo) => setTimeout(listo, RESERVA_MS + 1500));
      vencidas = await verificar(segundo.url, r, tallas, antes, acceso, 'sí');
      fallos.push(...vencidas.fallos);
    }

    console.log(
      `\nSIGKILL a mitad de la carga y reinicio${acceso ? ', con firmas, forjas y reservas' : ''}`,
    );
    console.table([
      {
        compradores: COMPRADORES,
        'muerto a los ms': MATAR_A_LOS_MS,
        'peticiones antes': r.peticiones,
        'pedidos confirmados': r.pedidos.size,
        'colocaciones cortadas': enCursoAlMatar,
        'unidades cortadas': filas.reduce((n, f) => n + f.cortadas, 0),
        'carritos con 2+ pedidos': carritosConVariosPedidos,
        'errores tras el corte': r.errores,
        ...(acceso ? { 'forjas intentadas/aceptadas': `${forjasIntentadas(r)}/${aceptadas}` } : {}),
        'reinicio ms': reinicioMs,
        integridad,
        consistente: fallos.length === 0,
      },
    ]);
    imprimirTallas(filas);
    if (vencidas) {
      console.log(
        `Tras vencer las reservas (${RESERVA_MS} ms): las unidades cortadas volvieron solas`,
      );
      imprimirTallas(vencidas.filas);
    }
    for (const f of fallos.slice(0, 20)) console.log(`Inconsistencia: ${f}`);
    process.exitCode = fallos.length === 0 ? 0 : 1;
  } finally {
    await segundo?.stop();
    await primero.stop();
    await auth?.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

const forjasIntentadas = (r: ReturnType<typeof nuevoResultado>) =>
  FORJAS.reduce((n, f) => n + r.forjas[f].intentadas, 0);

void main();

// Durability: SIGKILL the stack in the middle of the contended load, start it again on the same file, and
// check that the database opens whole, every acknowledged order is there with its lines, and every size's
// stock still adds up. Placements the kill cut short count with the units they had taken ("cortadas");
// a write whose answer never came widens that size's range by its units, as it may or may not be stored.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE } from '../../server/db/open';
import { freePort } from '../../scripts/lib/ports';
import { startServer } from '../../scripts/lib/stack';
import { cargar, nuevoResultado, prepararTallas, stockDe, verificar } from '../load/driver';
import { imprimirTallas } from '../load/informe';

const COMPRADORES = Number(process.env['KILL_SHOPPERS'] ?? 200);
const MATAR_A_LOS_MS = Number(process.env['KILL_AFTER_MS'] ?? 8000);

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-kill-'));
  const dataDir = join(trabajo, 'data');
  const port = await freePort();
  const primero = await startServer({ port, dataDir, logFile: join(trabajo, 'server-1.log') });
  let segundo: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const tallas = await prepararTallas(primero.url);
    const antes = await stockDe(primero.url);
    let muerto = false;
    let enCursoAlMatar = 0;
    const r = nuevoResultado(COMPRADORES);
    const inicio = performance.now();
    // The kill lands while some orders are half written, which is the case worth surviving.
    const vigilante = setInterval(() => {
      if (muerto || performance.now() < inicio + MATAR_A_LOS_MS || r.enCurso === 0) return;
      enCursoAlMatar = r.enCurso;
      process.kill(-primero.child.pid!, 'SIGKILL');
      muerto = true;
    }, 1);
    await cargar(
      { base: primero.url, compradores: COMPRADORES, segundos: 60, tallas, parar: () => muerto },
      r,
    );
    clearInterval(vigilante);

    const arranque = performance.now();
    segundo = await startServer({ port, dataDir, logFile: join(trabajo, 'server-2.log') });
    const reinicioMs = Math.round(performance.now() - arranque);
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const integridad = db.pragma('integrity_check', { simple: true });
    const huerfanas = db
      .prepare('SELECT count(*) FROM resumenN WHERE idEnvio NOT IN (SELECT id FROM envioN)')
      .pluck()
      .get() as number;
    db.close();
    const { fallos, filas, carritosConVariosPedidos } = await verificar(
      segundo.url,
      r,
      tallas,
      antes,
    );
    if (integridad !== 'ok') fallos.push(`integrity_check: ${integridad}`);
    if (huerfanas > 0) fallos.push(`${huerfanas} líneas sin su envío`);

    console.log('\nSIGKILL a mitad de la carga y reinicio');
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
        'reinicio ms': reinicioMs,
        integridad,
        consistente: fallos.length === 0,
      },
    ]);
    imprimirTallas(filas);
    for (const f of fallos.slice(0, 20)) console.log(`Inconsistencia: ${f}`);
    process.exitCode = fallos.length === 0 ? 0 : 1;
  } finally {
    await segundo?.stop();
    await primero.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

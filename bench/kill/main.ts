// Durability: SIGKILL the stack in the middle of the load, start it again on the same file, and check
// that the database opens whole and every acknowledged order is there with its lines and its stock.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE } from '../../server/db/open';
import { freePort } from '../../scripts/lib/ports';
import { startServer } from '../../scripts/lib/stack';
import { cargar, nuevoResultado, stockDe, verificar } from '../load/driver';

const COMPRADORES = Number(process.env.KILL_SHOPPERS ?? 200);
const MATAR_A_LOS_MS = Number(process.env.KILL_AFTER_MS ?? 8000);

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-kill-'));
  const dataDir = join(trabajo, 'data');
  const port = await freePort();
  const primero = await startServer({ port, dataDir, logFile: join(trabajo, 'server-1.log') });
  let segundo: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const antes = await stockDe(primero.url);
    const tallas = [...antes]
      .filter(([, t]) => t.cantidad > 0)
      .map(([id, t]) => ({ id, idProducto: t.idProducto }));
    let muerto = false;
    const r = nuevoResultado(COMPRADORES);
    const inicio = performance.now();
    // The kill lands while some orders are half written, which is the case worth surviving.
    const vigilante = setInterval(() => {
      if (muerto || performance.now() < inicio + MATAR_A_LOS_MS || r.interrumpidas.size === 0)
        return;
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
    const fallos = await verificar(segundo.url, r, antes);
    if (integridad !== 'ok') fallos.push(`integrity_check: ${integridad}`);
    if (huerfanas > 0) fallos.push(`${huerfanas} líneas sin su envío`);

    console.log('\nSIGKILL a mitad de la carga y reinicio');
    console.table([
      {
        compradores: COMPRADORES,
        'muerto a los ms': MATAR_A_LOS_MS,
        'peticiones antes': r.peticiones,
        'pedidos confirmados': r.pedidos.size,
        'tallas de pedidos cortados': r.interrumpidas.size,
        'errores tras el corte': r.errores,
        'reinicio ms': reinicioMs,
        integridad,
        consistente: fallos.length === 0,
      },
    ]);
    for (const f of fallos.slice(0, 20)) console.log(`Inconsistencia: ${f}`);
    process.exitCode = fallos.length === 0 ? 0 : 1;
  } finally {
    await segundo?.stop();
    await primero.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

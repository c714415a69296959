// Load run: 200 shoppers browsing, filling carts and placing orders for 60 s against a fresh stack on
// loopback, all buying from the same dozen sizes with small stocks; requests/s, p50/p99, errors, and
// per size the stock arithmetic read back from the stack afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/lib/ports';
import { startServer } from '../../scripts/lib/stack';
import { cargar, percentil, prepararTallas, stockDe, verificar } from './driver';
import { imprimirTallas } from './informe';

const COMPRADORES = Number(process.env['LOAD_SHOPPERS'] ?? 200);
const SEGUNDOS = Number(process.env['LOAD_SECONDS'] ?? 60);

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-carga-'));
  const server = await startServer({
    port: await freePort(),
    dataDir: join(trabajo, 'data'),
    logFile: join(trabajo, 'server.log'),
  });
  try {
    const tallas = await prepararTallas(server.url);
    const antes = await stockDe(server.url);
    const r = await cargar({
      base: server.url,
      compradores: COMPRADORES,
      segundos: SEGUNDOS,
      tallas,
    });
    const { fallos, filas, carritosConVariosPedidos } = await verificar(
      server.url,
      r,
      tallas,
      antes,
    );
    const fila = {
      compradores: COMPRADORES,
      tallas: tallas.length,
      segundos: Math.round(r.segundos),
      peticiones: r.peticiones,
      'peticiones/s': Math.round(r.peticiones / r.segundos),
      'p50 ms': Math.round(percentil(r.latencias, 50) * 10) / 10,
      'p99 ms': Math.round(percentil(r.latencias, 99) * 10) / 10,
      errores: r.errores,
      pedidos: r.pedidos.size,
      agotadas: r.agotadas,
      conflictos: r.conflictos,
      'sin turno': r.sinTurno,
      'carritos con 2+ pedidos': carritosConVariosPedidos,
      consistente: fallos.length === 0,
    };
    console.log('\nCarga del stack (loopback), compradores que comparten pocas tallas');
    console.table([fila]);
    imprimirTallas(filas);
    if (r.primerError) console.log(`Primer error: ${r.primerError}`);
    for (const f of fallos.slice(0, 20)) console.log(`Inconsistencia: ${f}`);
    process.exitCode = r.errores === 0 && fallos.length === 0 ? 0 : 1;
  } finally {
    await server.stop();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

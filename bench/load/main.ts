// Load run: 200 shoppers browsing, filling carts and placing orders for 60 s against a fresh stack on
// loopback, all buying from the same dozen sizes with small stocks; requests/s, p50/p99, errors, and
// per size the stock arithmetic read back from the stack afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/lib/ports';
import { startServers } from '../../scripts/lib/stack';
import { cargar, percentil, prepararTallas, stockDe, verificar } from './driver';
import { imprimirTallas } from './informe';

const COMPRADORES = Number(process.env['LOAD_SHOPPERS'] ?? 200);
const SEGUNDOS = Number(process.env['LOAD_SECONDS'] ?? 60);
const PROCESOS = Number(process.env['LOAD_PROCESSES'] ?? 1);

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-carga-'));
  const puertos = await Promise.all(Array.from({ length: PROCESOS }, () => freePort()));
  // Several processes share the data folder, and the public address of the first, as behind a proxy.
  const servers = await startServers(
    puertos.map((port, i) => ({
      port,
      dataDir: join(trabajo, 'data'),
      logFile: join(trabajo, `server-${i}.log`),
      env: { PUBLIC_URL: `http://127.0.0.1:${puertos[0]}` },
    })),
  );
  const [server] = servers;
  try {
    const tallas = await prepararTallas(server.url);
    const antes = await stockDe(server.url);
    const r = await cargar({
      base: server.url,
      procesos: servers.map((s) => s.url),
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
      procesos: PROCESOS,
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
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void main();

// Scale: the load bench's shoppers, from several driver processes, through a round-robin proxy in
// front of 1 stack process on SQLite (the baseline), then 1, 2 and 3 processes on one PostgreSQL
// database (one throwaway cluster), every double tap sent to two different processes; then a kill run
// that SIGKILLs one of three processes mid-load and checks that no acknowledged write was lost.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { freePort } from '../../scripts/lib/ports';
import { startServers } from '../../scripts/lib/stack';
import { waitForHttp } from '../../scripts/lib/wait';
import {
  createDatabase,
  dropDatabase,
  findPostgres,
  startCluster,
  type Cluster,
} from '../../server/db/cluster';
import { StackDatabase } from '../../server/db/database';
import {
  percentil,
  prepararTallas,
  stockDe,
  verificar,
  type Resultado,
  type Talla,
} from '../load/driver';
import { imprimirTallas } from '../load/informe';
import { deJson, juntar } from './resultado';

const COMPRADORES = Number(process.env['SCALE_SHOPPERS'] ?? 300);
const SEGUNDOS = Number(process.env['SCALE_SECONDS'] ?? 20);
const CONDUCTORES = Number(process.env['SCALE_DRIVERS'] ?? 4);
const PROXY_WORKERS = Number(process.env['SCALE_PROXY_WORKERS'] ?? 2);
const MATAR_A_LOS_MS = Number(process.env['SCALE_KILL_AFTER_MS'] ?? 6000);
/** The goal: 2 processes on PostgreSQL serve at least this many times the requests/s of 1. */
const META_2_PROCESOS = 1.5;

const root = join(import.meta.dirname, '..', '..');
/** A TypeScript file of this folder in a Node process of its own (its own process group), with IPC. */
const tsxNode = (
  file: string,
  args: string[],
  env: Record<string, string>,
  stdio: 'pipe' | 'ignore',
) =>
  spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, file), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', stdio, 'inherit', 'ipc'],
    detached: true,
  });

interface Corrida {
  nombre: string;
  motor: 'sqlite' | 'postgres';
  procesos: number;
  /** SIGKILL one process this long after the load starts, and stop the load there. */
  matar?: boolean;
}

interface Fila {
  corrida: string;
  'peticiones/s': number;
  '× SQLite': string;
  'p50 ms': number;
  'p99 ms': number;
  peticiones: number;
  errores: number;
  pedidos: number;
  'pedidos dobles': number;
  'tallas cuadran': string;
  consistente: boolean;
}

async function correr(
  c: Corrida,
  cluster: Cluster | null,
  base?: number,
): Promise<{ fila: Fila; fallos: string[] }> {
  const trabajo = mkdtempSync(join(tmpdir(), 'zorbit-escala-'));
  const nombreBase = `escala_${Date.now().toString(36)}`;
  let url = '';
  if (c.motor === 'postgres') {
    await createDatabase(cluster!.url(), nombreBase);
    url = cluster!.url(nombreBase);
  }
  const [proxyPort, ...puertos] = await Promise.all(
    Array.from({ length: c.procesos + 1 }, () => freePort()),
  );
  const proxy = `http://127.0.0.1:${proxyPort}`;
  const hijos: ChildProcess[] = [];
  let servers: Awaited<ReturnType<typeof startServers>> = [];
  try {
    // Every process names the proxy as the shop's public address, as behind a load balancer.
    servers = await startServers(
      puertos.map((port, i) => ({
        port,
        dataDir: join(trabajo, 'data'),
        logFile: join(trabajo, `server-${i}.log`),
        env: {
          PUBLIC_URL: proxy,
          DEV_PUSH: '',
          TRUST_PROXY: '1',
          ...(url ? { DATABASE_URL: url } : {}),
        },
      })),
    );
    const args = [String(proxyPort), String(PROXY_WORKERS), ...servers.map((s) => s.url)];
    hijos.push(tsxNode('proxy.ts', args, {}, 'ignore'));
    await waitForHttp(`${proxy}/config.json`, 30_000);
    const tallas = await prepararTallas(proxy);
    const antes = await stockDe(proxy);
    const r = await conducir(c, proxy, tallas, servers);
    const { fallos, filas, carritosConVariosPedidos } = await verificar(proxy, r, tallas, antes);
    if (c.matar && url) fallos.push(...(await lineasSinPedido(url)));
    if (!c.matar && r.errores > 0)
      fallos.push(`${r.errores} errores (el primero: ${r.primerError})`);
    if (fallos.length > 0) imprimirTallas(filas);
    const porSegundo = r.peticiones / r.segundos;
    const redondo = (n: number) => Math.round(n * 10) / 10;
    return {
      fallos,
      fila: {
        corrida: c.nombre,
        'peticiones/s': Math.round(porSegundo),
        '× SQLite': base
          ? `${(porSegundo / base).toFixed(2)}×`
          : c.motor === 'sqlite'
            ? '1.00×'
            : '—',
        'p50 ms': redondo(percentil(r.latencias, 50)),
        'p99 ms': redondo(percentil(r.latencias, 99)),
        peticiones: r.peticiones,
        errores: r.errores,
        pedidos: r.pedidos.size,
        'pedidos dobles': r.dobles + carritosConVariosPedidos,
        'tallas cuadran': `${filas.filter((f) => f.cuadra).length}/${filas.length}`,
        consistente: fallos.length === 0,
      },
    };
  } finally {
    for (const h of hijos) if (h.exitCode === null) process.kill(-h.pid!, 'SIGTERM');
    await Promise.all(servers.map((s) => s.stop()));
    if (url) await dropDatabase(cluster!.url(), nombreBase);
    rmSync(trabajo, { recursive: true, force: true });
  }
}

/** Runs the driver processes, each with its share of the shoppers, and joins their results. */
async function conducir(
  c: Corrida,
  proxy: string,
  tallas: Talla[],
  servers: Awaited<ReturnType<typeof startServers>>,
): Promise<Resultado> {
  const porConductor = Math.ceil(COMPRADORES / CONDUCTORES);
  const conductores = Array.from({ length: CONDUCTORES }, (_, j) => {
    // Each driver starts its turns at another process, so the load spreads from the first call.
    const procesos = servers.map((_, k) => `${proxy}/_/${(k + j) % servers.length}`);
    const orden = {
      procesos,
      compradores: porConductor,
      segundos: SEGUNDOS,
      tallas,
      etiqueta: `c${j}`,
    };
    return tsxNode('conductor.ts', [], { SCALE_DRIVER: JSON.stringify(orden) }, 'pipe');
  });
  let vigilante: NodeJS.Timeout | undefined;
  if (c.matar)
    vigilante = setTimeout(
      () => {
        // One of three goes down mid-load; the load stops there, and the others answer the check.
        process.kill(-servers[1].child.pid!, 'SIGKILL');
        for (const h of conductores) if (h.connected) h.send('parar');
      },
      Math.min(MATAR_A_LOS_MS, SEGUNDOS * 500),
    );
  try {
    const resultados = await Promise.all(
      conductores.map(
        (h) =>
          new Promise<Resultado>((listo, fallo) => {
            let salida = '';
            h.stdout!.on('data', (b: Buffer) => (salida += b.toString()));
            h.on('exit', (code) => {
              const ultima = salida.trim().split('\n').pop() ?? '';
              if (code === 0 && ultima.startsWith('{')) listo(deJson(ultima));
              else fallo(new Error(`Un conductor terminó con ${code}: ${salida.slice(-500)}`));
            });
          }),
      ),
    );
    return juntar(resultados);
  } finally {
    clearTimeout(vigilante);
  }
}

/** Lines whose order is not stored: a write half done by the killed process would leave them. */
async function lineasSinPedido(url: string): Promise<string[]> {
  const db = StackDatabase.open({ url, poolSize: 1 });
  try {
    const { n } = await db.q
      .selectFrom('resumenN')
      .select(sql<number>`count(*)`.as('n'))
      .where('idEnvio', 'not in', db.q.selectFrom('envioN').select('id'))
      .executeTakeFirstOrThrow();
    return n > 0 ? [`${n} líneas sin su pedido`] : [];
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const postgres = findPostgres();
  const cluster =
    'bin' in postgres ? await startCluster(postgres.bin, { port: await freePort() }) : null;
  const filas: Fila[] = [];
  const fallos: string[] = [];
  try {
    const corridas: Corrida[] = [
      { nombre: 'SQLite, 1 proceso', motor: 'sqlite', procesos: 1 },
      ...(cluster
        ? ([1, 2, 3].map((n) => ({
            nombre: `PostgreSQL, ${n} proceso${n > 1 ? 's' : ''}`,
            motor: 'postgres',
            procesos: n,
          })) as Corrida[])
        : []),
      ...(cluster
        ? [
            {
              nombre: 'PostgreSQL, 3 procesos, SIGKILL a uno',
              motor: 'postgres',
              procesos: 3,
              matar: true,
            } as Corrida,
          ]
        : []),
    ];
    let base: number | undefined;
    for (const c of corridas) {
      const { fila, fallos: suyos } = await correr(c, cluster, base);
      base ??= fila['peticiones/s'];
      console.log(`${c.nombre}: ${fila['peticiones/s']} peticiones/s, ${fila.errores} errores`);
      filas.push(fila);
      fallos.push(...suyos.map((f) => `${c.nombre}: ${f}`));
    }
  } finally {
    await cluster?.stop();
  }
  console.log(
    `\nEscala: ${COMPRADORES} compradores desde ${CONDUCTORES} procesos conductores, ${SEGUNDOS} s por corrida, tras un proxy de turnos`,
  );
  console.table(filas);
  const pg1 = filas.find((f) => f.corrida === 'PostgreSQL, 1 proceso');
  const pg2 = filas.find((f) => f.corrida === 'PostgreSQL, 2 procesos');
  let meta = true;
  if (pg1 && pg2) {
    const razon = pg2['peticiones/s'] / pg1['peticiones/s'];
    meta = razon >= META_2_PROCESOS;
    console.log(
      `Meta: 2 procesos ≥ ${META_2_PROCESOS} × 1 proceso en PostgreSQL: ${razon.toFixed(2)}× ${meta ? 'PASS' : 'SHORT'}`,
    );
  } else console.log(`PostgreSQL omitido: ${'missing' in postgres ? postgres.missing : ''}`);
  for (const f of fallos.slice(0, 30)) console.log(`Inconsistencia: ${f}`);
  process.exitCode = fallos.length === 0 && meta ? 0 : 1;
}

void main();

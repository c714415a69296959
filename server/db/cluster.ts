import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throwaway PostgreSQL cluster on a loopback port, for the tests and the scale bench: initdb into a
 * fresh temporary folder, started with pg_ctl, removed whole when stopped. As root, PostgreSQL refuses to
 * run, so its programs run as the `postgres` user, which needs to reach the folder.
 */
export interface Cluster {
  port: number;
  /** The address of one database of the cluster (`postgres` is always there). */
  url(database?: string): string;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  port: number;
  /** Durability off (fsync, synchronous commit): for tests, where a crash of the machine loses nothing. */
  fast?: boolean;
  maxConnections?: number;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/**
 * The folder of PostgreSQL's programs (`POSTGRES_BIN`, Debian's newest, or `pg_config`'s), or why there
 * is none (`POSTGRES_BIN=off` says there is none).
 */
export function findPostgres(
  env: NodeJS.ProcessEnv = process.env,
): { bin: string } | { missing: string } {
  if (env['POSTGRES_BIN'] === 'off') return { missing: 'POSTGRES_BIN is off' };
  const candidates: string[] = [];
  if (env['POSTGRES_BIN']) candidates.push(env['POSTGRES_BIN']);
  if (existsSync(DEBIAN_ROOT))
    candidates.push(
      ...readdirSync(DEBIAN_ROOT)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => join(DEBIAN_ROOT, v, 'bin')),
    );
  const pgConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (pgConfig.status === 0) candidates.push(pgConfig.stdout.trim());
  const bin = candidates.find(
    (dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')),
  );
  if (!bin)
    return {
      missing: `no PostgreSQL programs (initdb, pg_ctl) in ${candidates.join(', ') || `${DEBIAN_ROOT}/*/bin or on the PATH`}; install Debian's postgresql package or set POSTGRES_BIN`,
    };
  if (process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres']).status !== 0)
    return { missing: 'running as root, and there is no postgres user to run PostgreSQL as' };
  return { bin };
}

export async function startCluster(bin: string, options: ClusterOptions): Promise<Cluster> {
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) => {
    const [cmd, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
      : [join(bin, program), args];
    execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  const root = mkdtempSync(join(tmpdir(), 'zorbit-pg-'));
  chmodSync(root, 0o755);
  const data = join(root, 'data');
  mkdirSync(data, { mode: 0o700 });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(data, uid, gid);
  }
  const flags = [
    `-p ${options.port}`,
    `-k ${data}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${options.maxConnections ?? 200}`,
    ...(options.fast
      ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']
      : []),
  ];
  try {
    run('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(data, 'server.log'),
      '-o',
      flags.join(' '),
      '-w',
      'start',
    ]);
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${stderr || (error as Error).message}`);
  }
  return {
    port: options.port,
    url: (database = 'postgres') => `postgres://postgres@127.0.0.1:${options.port}/${database}`,
    async stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

/** Runs statements on the cluster's `postgres` database (CREATE/DROP DATABASE cannot run in a transaction). */
export async function onCluster(url: string, statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const s of statements) await client.query(s);
  } finally {
    await client.end();
  }
}

/** A new database, empty or a copy of `template`. Copies of one template may be made at once. */
export async function createDatabase(adminUrl: string, name: string, template = 'template0') {
  for (let attempt = 0; ; attempt++) {
    try {
      return await onCluster(adminUrl, [
        `CREATE DATABASE ${pg.escapeIdentifier(name)} TEMPLATE ${pg.escapeIdentifier(template)}`,
      ]);
    } catch (error) {
      // 55006: another copy of the template was being made at that moment.
      if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
    }
  }
}

export async function dropDatabase(adminUrl: string, name: string) {
  await onCluster(adminUrl, [`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`]);
}

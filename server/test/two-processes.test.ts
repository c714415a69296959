import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startServer } from '../../scripts/lib/stack';
import { openDatabase, DATABASE_FILE } from '../db/open';
import { DEMO_USERS } from '../seed/demo';
import { loadSettings } from '../settings';
import { digestTrucazo } from '../zorbit/administradores';

/**
 * Two stack processes over one database, as a shop that runs more than one: a limit or a counter
 * that holds only because one event loop runs it lets the second process through.
 */
const LIMITE = 6;
let trabajo: string;
let servers: Awaited<ReturnType<typeof startServer>>[] = [];

beforeAll(async () => {
  trabajo = mkdtempSync(join(tmpdir(), 'zorbit-procesos-'));
  const env = { PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR: String(LIMITE), DEV_PUSH: '' };
  const dataDir = join(trabajo, 'data');
  // The first one migrates and seeds; the second finds the shop in place.
  servers.push(await startServer({ port: await freePort(), dataDir, env }));
  servers.push(await startServer({ port: await freePort(), dataDir, env }));
}, 180_000);
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
  rmSync(trabajo, { recursive: true, force: true });
});

const post = async (base: string, path: string, body: unknown, token?: string) => {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};

describe('two stack processes', () => {
  it('never hand out one guide number twice', { timeout: 60_000 }, async () => {
    const nombres = 'Administrador Zorbit';
    const trucazo = {
      correo: DEMO_USERS.admin,
      nombre: nombres,
      rol: 'Administrador',
      contrasena: digestTrucazo(DEMO_USERS.admin, loadSettings({}).saltApiNueva, nombres),
    };
    await post(servers[0].url, '/zorbit/api/v1/auth/register', trucazo);
    const token = (await post(servers[0].url, '/zorbit/api/v1/auth/login', trucazo)).body['token'];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(servers[i % 2].url, '/zorbit/api/v1/generarGuiaEnvio', { idEnvio: i + 1 }, token),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    const numeros = answers.map((a) => a.body['data'].numeroGuia);
    expect(new Set(numeros).size).toBe(60);
    const db = openDatabase(join(trabajo, 'data', DATABASE_FILE));
    try {
      expect(db.prepare('SELECT count(*) FROM guiaEnvio').pluck().get()).toBe(60);
    } finally {
      db.close();
    }
  });

  it('share one limit per client address', { timeout: 60_000 }, async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(servers[i % 2].url, '/functions/sendEmailProveedor', {
          user: { name: 'Ana', email: `procesos-${i}@zorbit.test` },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(LIMITE);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - LIMITE);
  });
});

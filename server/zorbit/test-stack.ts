import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StackContext } from '../context';
import { runMigrations } from '../db/migrate';
import { openDatabase } from '../db/open';
import { functionsMigrations } from '../functions/schema';
import { mainBackendMigrations } from '../main-backend/schema';
import { loadSettings, type StackSettings } from '../settings';
import { zorbitMigrations } from './schema';

export interface PilaDePrueba {
  app: FastifyInstance;
  ctx: StackContext;
  cerrar(): Promise<void>;
}

/** A Fastify instance with one plugin over a fresh SQLite file carrying every migration. */
export async function pilaDePrueba(
  plugin: FastifyPluginAsync<{ ctx: StackContext }>,
  prefix: string,
  settings: Partial<StackSettings> = {},
): Promise<PilaDePrueba> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-test-'));
  const db = openDatabase(join(dir, 'test.sqlite'));
  runMigrations(db, [...mainBackendMigrations, ...zorbitMigrations, ...functionsMigrations]);
  const ctx: StackContext = { db, settings: { ...loadSettings({}), ...settings } };
  const app = Fastify({ logger: false });
  await app.register(plugin, { prefix, ctx });
  await app.ready();
  return {
    app,
    ctx,
    async cerrar() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/*
 * Builds a throwaway server for tests: one plugin mounted under a prefix, over a migrated SQLite
 * file in a temporary directory of its own. The caller must run the returned closing method, which
 * releases all three.
 */
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StackContext } from '../context';
import { openDatabase } from '../db/open';
import { migrateStack } from '../db/setup';
import { loadSettings, type StackSettings } from '../settings';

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
  migrateStack(db);
  // Settings loaded from an empty object come first, so the caller's partial overrides win.
  const ctx: StackContext = { db, settings: { ...loadSettings({}), ...settings } };
  // The same validator options as the stack itself.
  const app = Fastify({ logger: false, ajv: { customOptions: { allowUnionTypes: true } } });
  await app.register(plugin, { prefix, ctx });
  await app.ready();
  return {
    app,
    ctx,
    async cerrar() {
      // The order matters: the server stops before its database closes, and the directory goes
      // last, once the file is no longer open.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

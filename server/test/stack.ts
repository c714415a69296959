import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import type { StackContext } from '../context';
import { openDatabase } from '../db/open';
import { migrateStack } from '../db/setup';
import type { Envelope } from '../main-backend/envelope';
import { seedDemo, type SeedOptions } from '../seed/demo';
import { loadSettings } from '../settings';

export interface TestStack {
  app: FastifyInstance;
  ctx: StackContext;
  dir: string;
  /** GET an API operation with its query (values sent as form-encoded text). */
  get(path: string, query?: Record<string, string | number | boolean>): Promise<{ status: number; body: Envelope }>;
  /** POST a JSON body to an API operation. */
  post(path: string, body: unknown): Promise<{ status: number; body: Envelope }>;
  count(table: string): number;
  close(): Promise<void>;
}

/** The whole stack over a fresh SQLite file in a temporary folder, seeded unless told otherwise. */
export async function testStack(
  options: { seed?: boolean | SeedOptions; env?: Record<string, string> } = {},
): Promise<TestStack> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-main-'));
  const settings = loadSettings({ DATA_DIR: dir, APP_DIR: join(dir, 'app'), ...options.env });
  const db = openDatabase(join(dir, 'test.sqlite'));
  migrateStack(db);
  const ctx: StackContext = { db, settings };
  if (options.seed !== false) seedDemo(ctx, typeof options.seed === 'object' ? options.seed : {});
  const app = await buildServer(ctx);
  await app.ready();
  const send = async (opts: InjectOptions) => {
    const res = await app.inject(opts);
    return { status: res.statusCode, body: res.json() as Envelope };
  };
  return {
    app,
    ctx,
    dir,
    get: (path, query = {}) =>
      send({ method: 'GET', url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` }),
    post: (path, body) => send({ method: 'POST', url: `/api/${path}`, payload: body as object }),
    count: (table) => db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get() as number,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type InjectOptions,
} from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import type { StackContext } from '../context';
import { migrateStack } from '../db/setup';
import type { Envelope } from '../main-backend/envelope';
import { seedDemo, type SeedOptions } from '../seed/demo';
import { loadSettings, type StackSettings } from '../settings';
import { testDatabase } from './database';

export interface TestStack {
  app: FastifyInstance;
  ctx: StackContext;
  dir: string;
  /** GET an API operation with its query (values sent as form-encoded text). */
  get(
    path: string,
    query?: Record<string, string | number | boolean>,
  ): Promise<{ status: number; body: Envelope }>;
  /** POST a JSON body to an API operation. */
  post(path: string, body: unknown): Promise<{ status: number; body: Envelope }>;
  count(table: string): Promise<number>;
  /** Listens on a free loopback port and answers the base URL, for tests over real sockets. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface TestStackOptions {
  /** Demo records to seed; seeded by default for the whole stack, not for a lone plugin. */
  seed?: boolean | SeedOptions;
  /** Environment the settings are read from, as the stack's own start reads them. */
  env?: Record<string, string>;
  /** Settings laid over those read from `env`. */
  settings?: Partial<StackSettings>;
  /** Only this plugin, registered under `prefix`, instead of the whole stack. */
  plugin?: FastifyPluginAsync<{ ctx: StackContext }>;
  prefix?: string;
}

/**
 * The stack (or one of its plugins) over a database of its own carrying every migration: a fresh SQLite
 * file in a temporary folder, or in the PostgreSQL project a copy of the run's migrated template.
 */
export async function testStack(options: TestStackOptions = {}): Promise<TestStack> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-test-'));
  const database = await testDatabase(dir);
  const settings = {
    ...loadSettings({ DATA_DIR: dir, APP_DIR: join(dir, 'app'), ...options.env }),
    ...options.settings,
    databaseUrl: database.url,
  };
  const db = database.open({ lockTimeoutMs: settings.databaseLockTimeoutMs });
  await migrateStack(db);
  const ctx: StackContext = { db, settings };
  const seed = options.seed ?? !options.plugin;
  if (seed !== false) await seedDemo(ctx, typeof seed === 'object' ? seed : {});
  const app = options.plugin
    ? await pluginServer(options.plugin, options.prefix ?? '', ctx)
    : await buildServer(ctx);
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
      send({
        method: 'GET',
        url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
      }),
    post: (path, body) => send({ method: 'POST', url: `/api/${path}`, payload: body as object }),
    count: async (table) => {
      const row = await ctx.db.untyped
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return row.n;
    },
    async listen() {
      await app.listen({ host: '127.0.0.1', port: 0 });
      return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    },
    async close() {
      await app.close();
      await db.close();
      await database.remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function pluginServer(
  plugin: FastifyPluginAsync<{ ctx: StackContext }>,
  prefix: string,
  ctx: StackContext,
): Promise<FastifyInstance> {
  // The same validator options as the stack itself.
  const app = Fastify({ logger: false, ajv: { customOptions: { allowUnionTypes: true } } });
  await app.register(plugin, { prefix, ctx });
  return app;
}

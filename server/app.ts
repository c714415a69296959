import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { constants as zlib } from 'node:zlib';
import type { StackContext } from './context';
import { registerFaults } from './faults/plugin';
import { functionsPlugin } from './functions/plugin';
import { registerHardening } from './hardening/plugin';
import { mainBackendPlugin } from './main-backend/plugin';
import { mediaPlugin } from './media/plugin';
import { payuPlugin } from './payu/plugin';
import { pushPlugin } from './push/plugin';
import { sitePlugin } from './site/plugin';
import { registerStaticApp } from './site/static-app';
import { tiendaPlugin } from './tienda/plugin';
import { zorbitPlugin } from './zorbit/plugin';

/** No request of the app comes near this; larger bodies are refused before they are read whole. */
export const BODY_LIMIT = 512 * 1024;

/** A number of proxies in front: the nearest that many hops are believed. */
const proxiesTrusted = (setting: boolean | number | string) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

/** The whole reference stack as one Fastify instance over an open database (migrated and seeded). */
export async function buildServer(
  ctx: StackContext,
  options: FastifyServerOptions = {},
): Promise<FastifyInstance> {
  const serverOptions: FastifyServerOptions = {
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allowUnionTypes: true } },
    // Per-address limits count clients; behind a proxy only the proxies named here are believed.
    trustProxy: proxiesTrusted(ctx.settings.trustProxy),
    ...options,
  };
  const app = Fastify(serverOptions);
  // Before compression, so injected faults see every answer as text.
  if (ctx.settings.faultsEnabled) registerFaults(app);
  registerHardening(app, ctx);
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Answers are compressed on the fly: a low brotli level keeps large product lists fast. The build's
    // hashed scripts and styles come precompressed at the highest levels instead (site/build-compression.ts).
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(mainBackendPlugin, { prefix: '/api', ctx });
  await app.register(zorbitPlugin, { prefix: '/zorbit/api/v1', ctx });
  await app.register(functionsPlugin, { prefix: '/functions', ctx });
  await app.register(pushPlugin, { ctx });
  await app.register(mediaPlugin, { prefix: '/media', ctx });
  await app.register(sitePlugin, { ctx });
  await app.register(tiendaPlugin, { prefix: '/tienda', ctx });
  await app.register(payuPlugin, { prefix: '/payu', ctx });
  await registerStaticApp(app, ctx.settings.appDir);
  return app;
}

/*
 * Registers two GET routes that clients must revalidate before reuse: a settings object built for
 * each request's host, and a text held in memory.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { StackContext } from '../context';
import { buildAppConfig, originFor } from './config';

/**
 * Read once, at import: a missing file stops the module loading.
 */
const POLICY = readFileSync(new URL('./politicas.txt', import.meta.url), 'utf8');

/** The deployment files the app reads at start: its settings and the policy text. */
export const sitePlugin: FastifyPluginAsync<{ ctx: StackContext }> = async (app, { ctx }) => {
  app.get('/config.json', async (req, reply) => {
    // address() is null until the server listens, so the configured port stands in.
    const port = (app.server.address() as AddressInfo | null)?.port ?? ctx.settings.port;
    reply.header('cache-control', 'no-cache');
    return buildAppConfig(ctx.settings, originFor(req.headers.host, port, ctx.settings));
  });
  app.get('/politicas.txt', async (_req, reply) => {
    reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8');
    return POLICY;
  });
};

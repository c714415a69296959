import type { FastifyPluginAsync } from 'fastify';
import type { StackContext } from '../context';

/** Hosted e-mail functions. */
export const functionsPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async () => {};

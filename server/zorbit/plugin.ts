import type { FastifyPluginAsync } from 'fastify';
import type { StackContext } from '../context';

/** Second backend: campaigns, administrators' tokens and the courier relay. */
export const zorbitPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async () => {};

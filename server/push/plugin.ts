import type { FastifyPluginAsync } from 'fastify';
import type { StackContext } from '../context';

/** Topic "news" publisher and the browser's dev push source. */
export const pushPlugin: FastifyPluginAsync<{ ctx: StackContext }> = async () => {};

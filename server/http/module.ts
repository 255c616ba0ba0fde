import type { FastifyPluginAsync } from 'fastify';

/**
 * One domain of the server. `api` is registered under "/api" (behind the ticket check);
 * `operator` under "/operator/api" (behind the operator token); `root` at the top level, open to anyone.
 */
export interface ServerModule {
  name: string;
  api?: FastifyPluginAsync;
  operator?: FastifyPluginAsync;
  root?: FastifyPluginAsync;
}

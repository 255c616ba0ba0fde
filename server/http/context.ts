import type { Db } from '../db/index.ts';
import type { Settings } from '../lib/settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Every route the server answers, in the order registered. */
    routeTable: ReadonlyArray<{ method: string; url: string }>;
  }
  interface FastifyContextConfig {
    /** The route answers without an "X-ticket" (only the ticket issue itself). */
    noTicket?: boolean;
  }
}

export {};

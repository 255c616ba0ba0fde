import type { Db } from '../db/index.ts';
import type { Settings } from '../lib/settings.ts';

/** Which side a broker listener is: buyer channels are user ids, merchant channels shop ids. */
export type Side = 'buyer' | 'merchant';

/**
 * The chat broker (server/pubsub.ts). Clients only listen; the server publishes.
 * Listeners are kept per side, so a user id and a shop id that happen to be equal never share messages.
 */
export interface Broker {
  /** Sends the content to every listener of the channel; answers how many there were. */
  publish(side: Side, channel: string, content: string): number;
  listeners(side: Side, channel: string): number;
  /** Closes every connection as a broker restart would (1012); answers how many were closed. */
  dropAll(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    pubsub: Broker;
    /** Every route the server answers, in the order registered. */
    routeTable: ReadonlyArray<{ method: string; url: string }>;
  }
  interface FastifyContextConfig {
    /** The route answers without an "X-ticket" (only the ticket issue itself). */
    noTicket?: boolean;
  }
}

export {};

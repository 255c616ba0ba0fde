import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import type { Db } from '../db/index.ts';
import { HttpError } from './reply.ts';
import { randomToken } from './secrets.ts';
import './context.ts';

export const TICKET_REFUSED = '请求凭证无效，请重新进入';

/** Stores a new ticket; expired ones are purged on the way. */
export function issueTicket(db: Db, ttlSeconds: number): { ticket_id: string; expiration: number } {
  const now = Date.now();
  const id = randomToken(24);
  db.prepare('DELETE FROM tickets WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tickets (id, expires_at) VALUES (?, ?)').run(id, now + ttlSeconds * 1000);
  return { ticket_id: id, expiration: ttlSeconds };
}

export function ticketValid(db: Db, id: string): boolean {
  const row = db.prepare('SELECT expires_at FROM tickets WHERE id = ?').get(id) as { expires_at: number } | undefined;
  return row !== undefined && row.expires_at > Date.now();
}

/** Makes every stored ticket expire now; answers how many were live. */
export function expireAllTickets(db: Db): number {
  const now = Date.now();
  return db.prepare('UPDATE tickets SET expires_at = ? WHERE expires_at > ?').run(now, now).changes;
}

/** Refuses with 403 any request without a live "X-ticket", unless its route says otherwise. */
export const ticketGuard: onRequestHookHandler = async (request) => {
  if (request.routeOptions.config.noTicket) return;
  const id = request.headers['x-ticket'];
  if (typeof id !== 'string' || id === '' || !ticketValid(request.server.db, id)) {
    throw new HttpError(403, { message: TICKET_REFUSED });
  }
};

export const ticketRoutes: FastifyPluginAsync = async (app) => {
  app.post('/ticket', { config: { noTicket: true } }, async () => ({
    message: '获取成功',
    ...issueTicket(app.db, app.settings.ticketTtlSeconds),
  }));
};

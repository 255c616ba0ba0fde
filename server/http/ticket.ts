import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { issueTicket, ticketValid } from '../domain/sessions.ts';
import { HttpError } from './reply.ts';
import './context.ts';

export const TICKET_REFUSED = '请求凭证无效，请重新进入';

/** Refuses with 403 any request without a live "X-ticket", unless its route says otherwise. */
export const ticketGuard: onRequestHookHandler = async (request) => {
  if (request.routeOptions.config.noTicket) return;
  const id = request.headers['x-ticket'];
  if (typeof id !== 'string' || id === '' || !ticketValid(request.server.db, id)) {
    throw new HttpError(403, { message: TICKET_REFUSED });
  }
};

export const ticketRoutes: FastifyPluginAsync = async (app) => {
  // each ticket is a stored row: one address may not take more than a few a second
  const rateLimit = { max: app.settings.ticketsPerMinute, timeWindow: 60_000 };
  app.post('/ticket', { config: { noTicket: true, rateLimit } }, async () => ({
    message: '获取成功',
    ...issueTicket(app.db, app.settings.ticketTtlSeconds),
  }));
};

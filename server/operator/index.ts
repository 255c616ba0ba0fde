import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { readFile } from 'node:fs/promises';
import { bearerToken } from '../http/auth.ts';
import { operatorPolicy } from '../http/security.ts';
import { queryOf } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, HttpError } from '../http/reply.ts';
import { sameSecret } from '../lib/secrets.ts';
import { expireAllTickets } from '../domain/sessions.ts';
import '../http/context.ts';
import { listOutbox } from './outbox.ts';
import { userRoutes } from './users.ts';

const PAGE = new URL('./page.html', import.meta.url);

/** Every /operator/api route needs "Authorization: Bearer <operator token>". */
const operatorGuard: onRequestHookHandler = async (request) => {
  const token = bearerToken(request);
  if (!token || !sameSecret(token, request.server.settings.operatorToken)) {
    throw new HttpError(401, { message: '需要运营令牌（Authorization: Bearer <令牌>）' });
  }
};

const coreRoutes: FastifyPluginAsync = async (app) => {
  await app.register(userRoutes);

  app.get('/outbox', async (request) => {
    const q = queryOf(request);
    return { messages: listOutbox(app.db, { kind: q.kind, to: q.to }) };
  });

  app.post('/tickets/expire-all', async () => done('全部凭证已过期', { expired: expireAllTickets(app.db) }));
};

/** The operator console: a page at /operator and its JSON API, extended by each module's `operator` plugin. */
export const operatorConsole: FastifyPluginAsync<{ modules: ServerModule[] }> = async (app, { modules }) => {
  const page = await readFile(PAGE, 'utf8');
  const csp = operatorPolicy(page);
  app.get('/operator', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', csp)
      .header('x-frame-options', 'DENY')
      .send(page),
  );

  await app.register(
    async (api) => {
      api.addHook('onRequest', operatorGuard);
      await api.register(coreRoutes);
      for (const m of modules) if (m.operator) await api.register(m.operator);
    },
    { prefix: '/operator/api' },
  );
};

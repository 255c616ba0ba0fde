import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { readFile } from 'node:fs/promises';
import { bearerToken } from '../http/auth.ts';
import { operatorPolicy } from '../http/security.ts';
import type { ServerModule } from '../http/module.ts';
import { HttpError } from '../http/reply.ts';
import { sameSecret } from '../lib/secrets.ts';
import '../http/context.ts';

const PAGE = new URL('./page.html', import.meta.url);

/** Every /operator/api route needs "Authorization: Bearer <operator token>". */
const operatorGuard: onRequestHookHandler = async (request) => {
  const token = bearerToken(request);
  if (!token || !sameSecret(token, request.server.settings.operatorToken)) {
    throw new HttpError(401, { message: '需要运营令牌（Authorization: Bearer <令牌>）' });
  }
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
      for (const m of modules) if (m.operator) await api.register(m.operator);
    },
    { prefix: '/operator/api' },
  );
};

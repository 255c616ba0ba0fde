import type { FastifyPluginAsync } from 'fastify';
import { agreement } from '../domain/agreements.ts';
import type { ServerModule } from '../http/module.ts';
import { done } from '../http/reply.ts';
import { agreementOperatorRoutes } from '../operator/agreements.ts';

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.get('/register_agree', async () => done('获取成功', { info: { content: agreement(db, 'register').content } }));
  app.get('/user_privacy_agreement', async () => done('获取成功', { info: { content: agreement(db, 'privacy').content } }));
};

export default { name: 'agreements', api, operator: agreementOperatorRoutes } satisfies ServerModule;

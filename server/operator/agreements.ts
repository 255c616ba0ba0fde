import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { agreement, isAgreementName, saveAgreement, type AgreementName } from '../domain/agreements.ts';
import { done, notFound } from '../http/reply.ts';

const CONTENT_MAX = 100_000;

const agreementBody = {
  type: 'object',
  properties: {
    content: {
      type: 'string',
      pattern: '\\S',
      maxLength: CONTENT_MAX,
      messages: { maxLength: '协议内容过长' },
      message: '请输入协议内容',
    },
  },
  required: ['content'],
};

function nameParam(request: FastifyRequest): AgreementName {
  const name = (request.params as { name?: string }).name ?? '';
  if (!isAgreementName(name)) throw notFound('协议不存在');
  return name;
}

/** The two agreements the app shows: register (platform service agreement) and privacy (privacy policy). */
export const agreementOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/agreements/:name', async (request) => ({ agreement: agreement(db, nameParam(request)) }));

  app.put<{ Body: { content: string } }>('/agreements/:name', { schema: { body: agreementBody } }, async (request) => {
    const name = nameParam(request);
    return done('已保存', { agreement: saveAgreement(db, name, request.body.content) });
  });
};

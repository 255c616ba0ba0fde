import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { defaultServiceAgentId, findServiceAgent, findUser, shopOwnedBy } from '../domain/accounts.ts';
import {
  approveApplication,
  findApplication,
  isApplicationKind,
  listApplications,
  rejectApplication,
  REVIEW,
  reviewedApplication,
  type Application,
  type ReviewStatus,
} from '../domain/applications.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { done, notFound, refusal } from '../http/reply.ts';
import { formBody, textField, type Form } from '../http/schema.ts';
import { wholeNumber } from '../lib/values.ts';

const STATUS_NAMES: Record<string, ReviewStatus> = {
  pending: REVIEW.pending,
  approved: REVIEW.approved,
  rejected: REVIEW.rejected,
};

const rejectBody = formBody({
  reason: textField('请填写驳回理由', { maxLength: 200, tooLong: '驳回理由不能超过200个字' }),
});

/** The application named by the route's kind and id; 404 when there is none of that kind. */
function applicationParam(request: FastifyRequest): Application {
  const { kind = '', id } = request.params as { kind?: string; id?: string };
  const n = wholeNumber(id);
  const found = isApplicationKind(kind) && n !== null ? findApplication(request.server.db, kind, n) : undefined;
  if (!found) throw notFound('申请不存在');
  return found;
}

/** Only an application still under review, of an account that is still open, can be decided. */
function requireDecidable(request: FastifyRequest, application: Application): void {
  if (application.status !== REVIEW.pending) throw refusal({ status: ['该申请已处理'] });
  const user = findUser(request.server.db, application.user_id);
  if (!user || user.disabled_at) throw refusal({ status: ['该用户已注销'] });
}

/** Real-name, big-customer and shop applications: the review list and the operator's decisions. */
export const applicationOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/applications', async (request) => {
    const q = queryOf(request);
    const kind = q.kind ?? '';
    const status = q.status ?? '';
    if (kind !== '' && !isApplicationKind(kind)) throw refusal({ kind: ['kind 须为 certification、big-customer 或 shop'] });
    if (status !== '' && !(status in STATUS_NAMES)) throw refusal({ status: ['status 须为 pending、approved 或 rejected'] });
    return {
      applications: listApplications(db, {
        kind: kind === '' ? undefined : kind,
        status: status === '' ? undefined : STATUS_NAMES[status],
      }),
    };
  });

  app.post('/applications/:kind/:id/approve', async (request) => {
    const application = applicationParam(request);
    requireDecidable(request, application);
    let serviceAgentId: number | undefined;
    if (application.kind === 'big-customer') {
      const given = bodyOf(request).service_agent_id;
      if (given === undefined || given === null || given === '') {
        const fallback = defaultServiceAgentId(db);
        if (fallback === null) throw refusal({ service_agent_id: ['没有可分配的客服'] });
        serviceAgentId = fallback;
      } else {
        const id = wholeNumber(given);
        if (id === null || !findServiceAgent(db, id)) throw refusal({ service_agent_id: ['客服不存在'] });
        serviceAgentId = id;
      }
    }
    if (application.kind === 'shop' && shopOwnedBy(db, application.user_id)) {
      throw refusal({ status: ['该用户已有店铺'] });
    }
    const approved = approveApplication(db, application, { serviceAgentId });
    return done('已通过', { application: reviewedApplication(db, approved) });
  });

  app.post<{ Body: Form<typeof rejectBody> }>('/applications/:kind/:id/reject', { schema: { body: rejectBody } }, async (request) => {
    const application = applicationParam(request);
    requireDecidable(request, application);
    const rejected = rejectApplication(db, application, request.body.reason.trim());
    return done('已驳回', { application: reviewedApplication(db, rejected) });
  });
};

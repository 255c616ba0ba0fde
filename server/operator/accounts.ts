import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createUser, findUser, mobileTaken, updateUser, userRecord, type UserRecord, type UserRow } from '../domain/accounts.ts';
import { listOutbox } from '../domain/outbox.ts';
import { expireAllTickets, revokeTokens } from '../domain/sessions.ts';
import { bodyOf, queryOf } from '../http/fields.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { done, notFound, refusal, type FieldErrors } from '../http/reply.ts';
import { hashPassword } from '../lib/secrets.ts';
import { formatTime } from '../lib/time.ts';
import type { Db } from '../db/index.ts';

export const MOBILE = /^1\d{10}$/;

/** What the operator sees of an account: the client's record plus its kind and state. */
export type OperatorUser = UserRecord & { kind: UserRow['kind']; disabled_at: string | null };

export function operatorUser(db: Db, user: UserRow): OperatorUser {
  return { ...userRecord(db, user), kind: user.kind, disabled_at: user.disabled_at };
}

function userParam(request: FastifyRequest): UserRow {
  const id = wholeNumber((request.params as { id?: string }).id);
  const user = id === null ? undefined : findUser(request.server.db, id);
  if (!user) throw notFound('用户不存在');
  return user;
}

/** The operator's side of accounts: users, their logins, request tickets and the codes the server "sent". */
export const accountOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/users', async (request) => {
    const mobile = queryOf(request).mobile ?? '';
    const rows = (
      mobile
        ? db.prepare('SELECT * FROM users WHERE mobile = ? ORDER BY id').all(mobile)
        : db.prepare('SELECT * FROM users ORDER BY id').all()
    ) as UserRow[];
    return { users: rows.map((u) => operatorUser(db, u)) };
  });

  // Creates a buyer account (for tests and demonstrations).
  app.post('/users', async (request) => {
    const body = bodyOf(request);
    const mobile = text(body.mobile);
    const password = typeof body.password === 'string' ? body.password : '';
    const nick = text(body.nick_name);
    const errors: FieldErrors = {};
    if (!MOBILE.test(mobile)) errors.mobile = ['请输入 11 位手机号'];
    else if (mobileTaken(db, mobile)) errors.mobile = ['该手机号已注册'];
    if (password.length < 6) errors.password = ['密码至少 6 位'];
    if (nick.length > 30) errors.nick_name = ['昵称不能超过 30 个字'];
    if (body.certified !== undefined && typeof body.certified !== 'boolean') errors.certified = ['certified 须为 true 或 false'];
    const logout = body.logout_time === undefined ? undefined : wholeNumber(body.logout_time);
    if (logout === null || (logout !== undefined && logout < 0)) errors.logout_time = ['logout_time 须为不小于 0 的整数（毫秒）'];
    if (Object.keys(errors).length > 0) throw refusal(errors);

    const user = createUser(db, {
      mobile,
      passwordHash: await hashPassword(password),
      nick_name: nick || `用户${mobile.slice(-4)}`,
      certified: body.certified === true,
      logout_time: logout ?? undefined,
    });
    return done('创建成功', { user: operatorUser(db, user) });
  });

  app.post('/users/:id/certify', async (request) => {
    const user = userParam(request);
    const updated = updateUser(db, user.id, { certification_at: user.certification_at ?? formatTime() })!;
    return done('已实名认证', { user: operatorUser(db, updated) });
  });

  app.post('/users/:id/uncertify', async (request) => {
    const user = userParam(request);
    const updated = updateUser(db, user.id, { certification_at: null })!;
    return done('已取消实名认证', { user: operatorUser(db, updated) });
  });

  app.patch('/users/:id', async (request) => {
    const user = userParam(request);
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const changes: Parameters<typeof updateUser>[2] = {};
    if (body.logout_time !== undefined) {
      const n = wholeNumber(body.logout_time);
      if (n === null || n < 0) errors.logout_time = ['logout_time 须为不小于 0 的整数（毫秒）'];
      else changes.logout_time = n;
    }
    if (body.nick_name !== undefined) {
      const nick = text(body.nick_name);
      if (!nick || nick.length > 30) errors.nick_name = ['昵称须为 1 到 30 个字'];
      else changes.nick_name = nick;
    }
    if (body.avatar !== undefined) {
      const avatar = text(body.avatar);
      if (avatar !== '' && !avatar.startsWith('/storage/')) errors.avatar = ['头像须为空或以 /storage/ 开头的路径'];
      else changes.avatar = avatar;
    }
    if (Object.keys(errors).length > 0) throw refusal(errors);
    return done('已保存', { user: operatorUser(db, updateUser(db, user.id, changes)!) });
  });

  // Closes the account as its owner's cancellation would: its tokens answer "Unauthentdisable" from now on.
  app.post('/users/:id/disable', async (request) => {
    const user = userParam(request);
    const updated = updateUser(db, user.id, { disabled_at: user.disabled_at ?? formatTime() })!;
    return done('已注销账号', { user: operatorUser(db, updated) });
  });

  app.post('/users/:id/revoke-tokens', async (request) => {
    const user = userParam(request);
    return done('已使登录失效', { revoked: revokeTokens(db, user.id) });
  });

  app.get('/outbox', async (request) => {
    const q = queryOf(request);
    return { messages: listOutbox(db, { kind: q.kind, to: q.to }) };
  });

  app.post('/tickets/expire-all', async () => done('全部凭证已过期', { expired: expireAllTickets(db) }));
};

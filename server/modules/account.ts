import type { FastifyPluginAsync } from 'fastify';
import { approvedShopOf, findUserByMobile, shopRecord, userRecord } from '../domain/accounts.ts';
import { buyerOf, merchantOf } from '../http/auth.ts';
import { clearAttempts, countAttempt, forgive, lockedFor } from '../domain/attempts.ts';
import { issueToken, loginLimits, loginLockedText } from '../domain/sessions.ts';
import { bodyOf } from '../http/fields.ts';
import { text } from '../lib/values.ts';
import type { ServerModule } from '../http/module.ts';
import { accountOperatorRoutes } from '../operator/accounts.ts';
import { done, refusal } from '../http/reply.ts';
import { decoyHash, verifyPassword } from '../lib/secrets.ts';

const api: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;

  app.post('/user/login', async (request) => {
    const body = bodyOf(request);
    const mobile = text(body.mobile);
    const password = typeof body.password === 'string' ? body.password : text(body.password);
    if (!mobile) throw refusal({ mobile: ['请输入手机号'] });
    if (!password) throw refusal({ password: ['请输入密码'] });

    const limits = loginLimits(settings.loginThrottle, mobile, request.ip);
    const wait = lockedFor(db, limits);
    if (wait > 0) throw refusal({ mobile: [loginLockedText(wait)] });
    const counted = countAttempt(db, limits);

    const user = findUserByMobile(db, mobile);
    const matches = await verifyPassword(password, user?.password_hash ?? decoyHash());
    if (!user || !matches || user.kind !== 'buyer') throw refusal({ mobile: ['手机号或密码错误'] });
    // the password was right: this attempt was no failure, and the phone's count starts again
    forgive(db, counted);
    clearAttempts(db, limits[0].scope, limits[0].key);
    if (user.disabled_at) throw refusal({ mobile: ['该账号已注销'] });

    const token = issueToken(db, settings.tokenTtlSeconds, 'buyer', user.id);
    return done('登录成功', { token, user: userRecord(db, user) });
  });

  app.post('/user/fetch_user_detail', async (request) => {
    const user = buyerOf(request);
    return done('获取成功', { user: userRecord(db, user) });
  });

  // Exchanges a buyer token for a merchant token of the buyer's approved shop.
  app.post('/shop/login', async (request) => {
    const user = buyerOf(request);
    const shop = approvedShopOf(db, user.id);
    if (!shop) throw refusal({ shop: ['您还不是商家'] });
    return done('登录成功', { token: issueToken(db, settings.tokenTtlSeconds, 'merchant', user.id, shop.id) });
  });

  app.post('/shop/merchant_info', async (request) => {
    const { shop } = merchantOf(request);
    return done('获取成功', { shop: shopRecord(shop) });
  });
};

export default { name: 'account', api, operator: accountOperatorRoutes } satisfies ServerModule;

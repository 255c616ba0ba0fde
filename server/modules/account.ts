import type { FastifyPluginAsync } from 'fastify';
import {
  approvedShopOf,
  closeAccount,
  createUser,
  findUserByMobile,
  mobileTaken,
  shopOwnedBy,
  shopRecord,
  updateUser,
  userRecord,
} from '../domain/accounts.ts';
import { buyerOf, merchantOf } from '../http/auth.ts';
import { clearAttempts, countAttempt, forgive, lockedFor } from '../domain/attempts.ts';
import { issueToken, loginLimits, loginLockedText, revokeTokens } from '../domain/sessions.ts';
import { bodyOf } from '../http/fields.ts';
import { text } from '../lib/values.ts';
import type { ServerModule } from '../http/module.ts';
import { accountOperatorRoutes } from '../operator/accounts.ts';
import { done, refusal } from '../http/reply.ts';
import { formBody, textField, type Form } from '../http/schema.ts';
import { decoyHash, hashPassword, verifyPassword } from '../lib/secrets.ts';
import { codeField, liveBuyer, mobileField, requireCodes } from './verification.ts';

export const NICK_NAME_MAX = 12;
export const nickNameField = () => textField('请输入昵称', { maxLength: NICK_NAME_MAX, tooLong: `昵称不能超过${NICK_NAME_MAX}个字` });
export const passwordField = (empty = '请输入密码') => textField(empty, { pattern: '^.{6,20}$', invalid: '密码须为6至20位' });

/** The password typed again: its only rules are to be there and to be the same (judged in the handler). */
export const confirmationField = () => textField('请再次输入密码', { maxLength: 100, tooLong: '两次密码输入不一致' });

const registerBody = formBody({
  nick_name: nickNameField(),
  mobile: mobileField(),
  verification_code: codeField('请输入短信验证码'),
  password: passwordField(),
});

const recoverBody = formBody({
  mobile: mobileField(),
  verification_code: codeField(),
  password: passwordField(),
  password_two: confirmationField(),
});

/** Both entries of a new password must be the same text. */
export function requireSamePasswords(password: string, again: string): void {
  if (password !== again) throw refusal({ password_two: ['两次密码输入不一致'] });
}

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

  app.post<{ Body: Form<typeof registerBody> }>('/user/register', { schema: { body: registerBody } }, async (request) => {
    const { password } = request.body;
    const mobile = request.body.mobile.trim();
    if (mobileTaken(db, mobile)) throw refusal({ mobile: ['该手机号已注册'] });
    const passwordHash = await hashPassword(password);
    // checked after hashing, so nothing awaits between the code being used and the account being made
    if (mobileTaken(db, mobile)) throw refusal({ mobile: ['该手机号已注册'] });
    requireCodes(db, [{ field: 'verification_code', mobile, purpose: 'user_register', user: null, typed: request.body.verification_code }]);
    const user = createUser(db, { mobile, passwordHash, nick_name: request.body.nick_name.trim() });
    const token = issueToken(db, settings.tokenTtlSeconds, 'buyer', user.id);
    return done('注册成功', { token });
  });

  // Password recovery while signed out: phone, the recovery code and the new password twice.
  app.post<{ Body: Form<typeof recoverBody> }>('/user/update_password', { schema: { body: recoverBody } }, async (request) => {
    const { password, password_two } = request.body;
    const mobile = request.body.mobile.trim();
    requireSamePasswords(password, password_two);
    const passwordHash = await hashPassword(password);
    const user = findUserByMobile(db, mobile);
    if (!liveBuyer(user)) throw refusal({ mobile: ['该手机号未注册'] });
    requireCodes(db, [
      { field: 'verification_code', mobile, purpose: 'recover_login_password', user: null, typed: request.body.verification_code },
    ]);
    updateUser(db, user.id, { password_hash: passwordHash });
    // whoever held a session with the old password loses it
    revokeTokens(db, user.id);
    return done('密码已重置', { msg: '密码重置成功，请重新登录' });
  });

  // Closes the account behind the token; the body's userid is not trusted to name another one.
  app.post('/user/user_disable', async (request) => {
    const user = buyerOf(request);
    if (shopOwnedBy(db, user.id)) throw refusal({ userid: ['您名下有店铺，暂不能注销账号，请联系客服'] });
    closeAccount(db, user.id);
    return done('注销成功');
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

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { findUserByMobile, mobileTaken, type UserRow } from '../domain/accounts.ts';
import { countAttempt, lockedFor } from '../domain/attempts.ts';
import { recordOutbox } from '../domain/outbox.ts';
import {
  checkSmsCode,
  isSmsPurpose,
  smsLimits,
  storeCaptcha,
  storeSmsCode,
  takeCaptcha,
  useSmsCodes,
  type SmsPurpose,
} from '../domain/verification.ts';
import { buyerOf, requireBuyer } from '../http/auth.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { formBody, optionalText, textField, type Form } from '../http/schema.ts';
import { captchaPicture, randomDigits } from '../lib/captcha.ts';
import { tokenDigest } from '../lib/secrets.ts';
import type { Settings } from '../lib/settings.ts';

export const MOBILE_PATTERN = '^1\\d{10}$';
export const mobileField = (empty = '请输入手机号') => textField(empty, { pattern: MOBILE_PATTERN, invalid: '请输入正确的手机号' });
/** A typed SMS code: its form is the server's to judge, so only its presence and a sane length. */
export const codeField = (empty = '请输入验证码') => textField(empty, { maxLength: 10, tooLong: '验证码错误' });

/** Captchas one client address may draw per minute. */
export const CAPTCHAS_PER_MINUTE = 120;

const CODE_EXPIRED = '验证码已失效，请重新获取';
const CODE_WRONG = '验证码错误';

const SIGNED_OUT_PURPOSES: readonly SmsPurpose[] = ['user_register', 'recover_login_password'];
const SIGNED_IN_PURPOSES: readonly SmsPurpose[] = ['user_recover_login_password', 'user_change_mobile', 'user_bind_new_mobile'];

/** Recipient under which a captcha shows in the outbox: a fingerprint of its ticket, never the ticket. */
const captchaRecipient = (ticketId: string) => `ticket:${tokenDigest(ticketId).slice(0, 12)}`;

function ticketOf(request: FastifyRequest): string {
  return String(request.headers['x-ticket'] ?? '');
}

/** Draws a fresh captcha for the request's ticket, replacing the one it had. */
function newCaptcha(db: Db, settings: Settings, ticketId: string): string {
  const text = settings.captchaFixed ?? randomDigits(4);
  storeCaptcha(db, ticketId, text);
  recordOutbox(db, 'captcha', captchaRecipient(ticketId), text);
  return captchaPicture(text);
}

/** Takes the ticket's captcha and throws the refusal unless `typed` matched it. */
export function requireCaptcha(request: FastifyRequest, typed: string): void {
  const verdict = takeCaptcha(request.server.db, ticketOf(request), typed);
  if (verdict === 'expired') throw refusal({ captcha: ['图形验证码已失效，请刷新后重试'] });
  if (verdict === 'wrong') throw refusal({ captcha: ['图形验证码错误'] });
}

/**
 * Sends a code to `mobile` for `purpose` unless the phone had one in the last minute or the phone or
 * the asking address has reached its daily cap. The code is recorded in the outbox.
 */
export function sendCode(request: FastifyRequest, mobile: string, purpose: SmsPurpose, user: UserRow | null): void {
  const { db, settings } = request.server;
  const limits = smsLimits(settings.smsLimits, mobile, request.ip);
  const wait = lockedFor(db, limits.interval);
  if (wait > 0) throw refusal({ mobile: [`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`] });
  if (lockedFor(db, limits.daily) > 0) throw refusal({ mobile: ['今日验证码发送次数已达上限，请明天再试'] });
  countAttempt(db, [...limits.interval, ...limits.daily]);
  const code = settings.smsCodeFixed ?? randomDigits(6);
  storeSmsCode(db, { mobile, purpose, userId: user?.id ?? null, code });
  recordOutbox(db, 'sms', mobile, code);
}

export interface CodeClaim {
  field: string;
  mobile: string;
  purpose: SmsPurpose;
  user: UserRow | null;
  typed: string;
}

/**
 * Checks every claimed code and uses them all up only when each is right, so a form with two codes
 * keeps the right one when the other is wrong. Throws the refusal of the first that is not.
 */
export function requireCodes(db: Db, claims: readonly CodeClaim[]): void {
  const ids: number[] = [];
  for (const c of claims) {
    const verdict = checkSmsCode(db, { mobile: c.mobile, purpose: c.purpose, userId: c.user?.id ?? null, typed: c.typed });
    if (!verdict.ok) throw refusal({ [c.field]: [verdict.reason === 'wrong' ? CODE_WRONG : CODE_EXPIRED] });
    ids.push(verdict.id);
  }
  useSmsCodes(db, ids);
}

const signedOutCodeBody = formBody({
  type: textField('短信类型无效', { pattern: `^(${SIGNED_OUT_PURPOSES.join('|')})$` }),
  captcha: textField('请输入图形验证码', { maxLength: 10, tooLong: '图形验证码错误' }),
  mobile: mobileField(),
});

const signedInCodeBody = formBody(
  {
    type: textField('短信类型无效', { pattern: `^(${SIGNED_IN_PURPOSES.join('|')})$` }),
    mobile: optionalText('请输入正确的手机号', 11),
  },
  ['mobile'],
);

const api: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;

  // each drawing is an outbox row: one address may not draw more than two a second on average
  const captchaRate = { max: CAPTCHAS_PER_MINUTE, timeWindow: 60_000 };
  app.post('/get_captcha', { config: { rateLimit: captchaRate } }, async (request) =>
    done('获取成功', { img: newCaptcha(db, settings, ticketOf(request)) }),
  );

  // Signed out: a code for registration or password recovery, only with the ticket's captcha.
  app.post<{ Body: Form<typeof signedOutCodeBody> }>('/mobile_code', { schema: { body: signedOutCodeBody } }, async (request) => {
    const purpose = request.body.type.trim();
    const mobile = request.body.mobile.trim();
    if (!isSmsPurpose(purpose)) throw refusal({ type: ['短信类型无效'] });
    requireCaptcha(request, request.body.captcha);
    if (purpose === 'user_register' && mobileTaken(db, mobile)) throw refusal({ mobile: ['该手机号已注册'] });
    if (purpose === 'recover_login_password' && !liveBuyer(findUserByMobile(db, mobile))) {
      throw refusal({ mobile: ['该手机号未注册'] });
    }
    sendCode(request, mobile, purpose, null);
    return done('验证码已发送');
  });

  // Signed in: codes to the account's own phone, or to the new phone it is moving to.
  app.post<{ Body: Form<typeof signedInCodeBody> }>(
    '/user/mobile_code',
    { preValidation: requireBuyer, schema: { body: signedInCodeBody } },
    async (request) => {
      const user = buyerOf(request);
      const purpose = request.body.type.trim();
      if (!isSmsPurpose(purpose)) throw refusal({ type: ['短信类型无效'] });
      let mobile = user.mobile;
      if (purpose === 'user_bind_new_mobile') {
        mobile = (request.body.mobile ?? '').trim();
        if (!mobile) throw refusal({ mobile: ['请输入新手机号'] });
        if (!new RegExp(MOBILE_PATTERN).test(mobile)) throw refusal({ mobile: ['请输入正确的手机号'] });
        if (mobile === user.mobile) throw refusal({ mobile: ['新手机号不能与原手机号相同'] });
        if (mobileTaken(db, mobile)) throw refusal({ mobile: ['该手机号已被使用'] });
      }
      sendCode(request, mobile, purpose, user);
      return done('验证码已发送');
    },
  );
};

/** An account that signs in to the app: a buyer that is not closed. */
export const liveBuyer = (user: UserRow | undefined): user is UserRow => user !== undefined && user.kind === 'buyer' && !user.disabled_at;

export default { name: 'verification', api } satisfies ServerModule;

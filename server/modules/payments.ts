import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { parseMoney } from '../domain/accounts.ts';
import { ownOrder, PAY_TYPES, findOrder, type OrderRow } from '../domain/orders.ts';
import {
  ALIPAY,
  createPayInfo,
  eventOfKind,
  findPayInfo,
  KIND_NAMES,
  ONLINE_PAY_TYPES,
  payInfoRecord,
  paymentState,
  settlePayInfo,
  submitTransfer,
  UNIONPAY,
  WECHAT,
  type PayInfoRow,
  type PayKind,
  type SettleOutcome,
} from '../domain/payments.ts';
import { buyerOf } from '../http/auth.ts';
import { bodyOf, ownOrderOf, pictureOf, positiveId, queryOf } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { payNoticePage, payPage, type RenderedPage } from '../http/pay-page.ts';
import { done, HttpError, refusal } from '../http/reply.ts';
import { sameSecret } from '../lib/secrets.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { paymentOperatorRoutes } from '../operator/payments.ts';
import { notNow, UNDER_REVIEW } from './orders.ts';

export const CHOOSE_PAY_TYPE = '请选择支付方式';
export const VOUCHER_MISSING = '请上传支付凭证';
export const VOUCHER_INVALID = '支付凭证无效，请重新上传';
export const PAY_INFO_GONE = '支付单不存在';

/** The simulated providers: their names, the pay type each takes, and where their notifications arrive. */
const PROVIDERS = {
  wechat: { name: '微信支付', payType: WECHAT },
  alipay: { name: '支付宝', payType: ALIPAY },
  unionpay: { name: '云闪付', payType: UNIONPAY },
} as const;
type Provider = keyof typeof PROVIDERS;

const notifyPath = (p: Provider) => `/sim/${p}/notify`;

/** The provider's signature over a notification: which provider, which attempt, how much. */
export function notificationSign(secret: string, provider: Provider, payInfoId: number, amount: string): string {
  return createHmac('sha256', secret).update(`${provider}:${payInfoId}:${amount}`).digest('base64url');
}

const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** This server's origin as the request reached it, for addresses the phone opens outside the app. */
function ownOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const { host: listen, port } = request.server.settings;
  return `${request.protocol}://${host && HOST.test(host) ? host.toLowerCase() : `${listen}:${port}`}`;
}

/** A provider's page address for the attempt: a path of this server made absolute, or the configured address. */
function providerUrl(request: FastifyRequest, base: string, p: PayInfoRow): string {
  const url = new URL(base, ownOrigin(request));
  url.searchParams.set('type', p.kind);
  url.searchParams.set('pay_info_id', String(p.id));
  return url.href;
}

const wechatUrl = (request: FastifyRequest, p: PayInfoRow) =>
  `${ownOrigin(request)}${p.kind === 'deposit' ? '/wxpay/wxPay.html' : '/wxpay/index.html'}?type=${p.kind}&pay_info_id=${p.id}`;

/**
 * The buyer's own attempt named by `pay_info_id`, of the kind `type` names and for the provider, still
 * waiting and still due. An unknown attempt, another buyer's and one of another kind or provider are refused alike.
 */
function ownAttemptOf(request: FastifyRequest, provider: Provider): { p: PayInfoRow; row: OrderRow } {
  const { db } = request.server;
  const user = buyerOf(request);
  const b = bodyOf(request);
  const id = positiveId(b.pay_info_id);
  const p = id === null ? undefined : findPayInfo(db, id);
  const row = p && ownOrder(db, user.id, p.order_id);
  if (!p || !row || text(b.type) !== p.kind || p.pay_type !== PROVIDERS[provider].payType) {
    throw refusal({ pay_info_id: [PAY_INFO_GONE] });
  }
  if (p.status !== 'pending') throw refusal({ pay_info_id: ['该支付已完成'] });
  const state = paymentState(db, row, p.kind);
  if (state === 'under_review') throw refusal({ pay_info_id: [UNDER_REVIEW] });
  if (state === 'not_due') throw refusal({ pay_info_id: [notNow(eventOfKind(p.kind))] });
  return { p, row };
}

const api: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;

  app.post('/user/order_pay_type', async (request) => {
    buyerOf(request);
    const list = Object.entries(PAY_TYPES).map(([type, name]) => ({ type: Number(type), name, ...settings.payAccount }));
    return done('获取成功', { list });
  });

  /** A bank transfer for review: its voucher must be a picture uploaded to this server. */
  const byBank = (kind: PayKind) => async (request: FastifyRequest) => {
    const row = ownOrderOf(request, buyerOf(request));
    const voucher = pictureOf(request, 'bank_voucher', bodyOf(request).bank_voucher, VOUCHER_INVALID, VOUCHER_MISSING);
    // the account is always the platform's own, whatever the form echoed back
    const outcome = submitTransfer(db, row.id, kind, { voucher, ...settings.payAccount });
    if (outcome === 'not_due') throw refusal({ order_id: [notNow(eventOfKind(kind))] });
    if (outcome === 'under_review') throw refusal({ order_id: [UNDER_REVIEW] });
    return done('提交审核成功', { order_id: row.id });
  };
  app.post('/user/pay_order_deposit_by_bank', byBank('deposit'));
  app.post('/user/pay_order_balance_by_bank', byBank('end'));

  /** An online payment attempt; the amount is the order's, whatever the request says. */
  const attempt = (kind: PayKind) => async (request: FastifyRequest) => {
    const row = ownOrderOf(request, buyerOf(request));
    const payType = wholeNumber(bodyOf(request).type);
    if (payType === null || !(ONLINE_PAY_TYPES as readonly number[]).includes(payType)) throw refusal({ type: [CHOOSE_PAY_TYPE] });
    const p = createPayInfo(db, row, kind, payType);
    if (p === 'under_review') throw refusal({ order_id: [UNDER_REVIEW] });
    if (p === 'not_due') throw refusal({ order_id: [notNow(eventOfKind(kind))] });
    return done('获取成功', { pay_info: payInfoRecord(p) });
  };
  app.post('/user/pay_order_deposit', attempt('deposit'));
  app.post('/user/pay_order_balance', attempt('end'));

  app.post('/user/alipay_app_pay', async (request) => {
    const { p } = ownAttemptOf(request, 'alipay');
    return done('获取成功', { result: { appPayRequest: { qrCode: providerUrl(request, settings.alipayPayUrl, p) } } });
  });

  app.post('/user/alipay_h5_pay', async (request) => {
    const { p } = ownAttemptOf(request, 'alipay');
    return done('获取成功', { url: providerUrl(request, settings.alipayPayUrl, p) });
  });

  app.post('/user/cloud_flash_payment', async (request) => {
    const { p } = ownAttemptOf(request, 'unionpay');
    const url = providerUrl(request, settings.unionpayPayUrl, p);
    return done('获取成功', { result: { appPayRequest: { tn: `SIM${p.id}`, pay_info_id: p.id, amount: payInfoRecord(p).amount, url } } });
  });

  app.post('/user/app_cloud_flash_payment', async (request) => {
    const { p } = ownAttemptOf(request, 'unionpay');
    return done('获取成功', { url: providerUrl(request, settings.unionpayPayUrl, p) });
  });

  app.post('/user/app_wechat_pay', async (request) => {
    const { p } = ownAttemptOf(request, 'wechat');
    const url = wechatUrl(request, p);
    return done('获取成功', { url, result: { appPayRequest: { prepayid: `SIM${p.id}`, pay_info_id: p.id, url } } });
  });
};

function sendPage(reply: FastifyReply, page: RenderedPage, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', page.policy)
    .header('x-frame-options', 'SAMEORIGIN')
    .send(page.html);
}

const NOTIFY_REFUSALS: Record<Exclude<SettleOutcome, 'settled' | 'already_settled'>, string> = {
  unknown: PAY_INFO_GONE,
  other_amount: '支付金额不符',
  not_due: '该订单当前无需此项支付',
  under_review: UNDER_REVIEW,
};

const log = (line: string) => console.warn(`[stand-in] payment notification ${line}`);

/** The providers' pages and their notifications: open to anyone, as a provider's are. */
const root: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;

  /** The page of the attempt named by the query, when it is this provider's, of the page's kind, and waiting. */
  const page = (provider: Provider, pageKind: PayKind | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    const q = queryOf(request);
    const id = positiveId(q.pay_info_id);
    const p = id === null ? undefined : findPayInfo(db, id);
    const row = p && findOrder(db, p.order_id);
    const heading = `${PROVIDERS[provider].name}支付`;
    if (!p || !row || p.pay_type !== PROVIDERS[provider].payType || q.type !== p.kind || (pageKind && pageKind !== p.kind)) {
      return sendPage(reply, payNoticePage(heading, PAY_INFO_GONE), 404);
    }
    if (p.status !== 'pending') return sendPage(reply, payNoticePage(heading, '该支付已完成，请返回应用'));
    const state = paymentState(db, row, p.kind);
    if (state === 'under_review') return sendPage(reply, payNoticePage(heading, UNDER_REVIEW));
    if (state === 'not_due') return sendPage(reply, payNoticePage(heading, `该订单无需支付${KIND_NAMES[p.kind]}`));
    const amount = payInfoRecord(p).amount;
    return sendPage(
      reply,
      payPage({
        provider: PROVIDERS[provider].name,
        kindName: KIND_NAMES[p.kind],
        orderSn: row.sn,
        title: row.title,
        amount,
        payInfoId: p.id,
        notifyUrl: notifyPath(provider),
        sign: notificationSign(settings.payNotifySecret, provider, p.id, amount),
      }),
    );
  };

  app.get('/wxpay/wxPay.html', page('wechat', 'deposit'));
  app.get('/wxpay/index.html', page('wechat', 'end'));
  app.get('/sim/alipay/pay', page('alipay', null));
  app.get('/sim/unionpay/pay', page('unionpay', null));

  /**
   * A provider's notification that an attempt was paid. Only a signed one counts; it settles the attempt
   * once, and any other (unknown attempt, other amount, settled before, no longer due) changes nothing.
   */
  const notify = (provider: Provider) => async (request: FastifyRequest) => {
    const b = bodyOf(request);
    const id = positiveId(b.pay_info_id);
    const amount = text(b.amount);
    const cents = parseMoney(amount);
    const sign = text(b.sign);
    if (id === null || cents === null || !sign || !sameSecret(sign, notificationSign(settings.payNotifySecret, provider, id, amount))) {
      log(`from ${provider} refused: not signed by the provider`);
      throw new HttpError(403, { message: '通知签名无效' });
    }
    const p = findPayInfo(db, id);
    const outcome = p && p.pay_type !== PROVIDERS[provider].payType ? 'unknown' : settlePayInfo(db, id, cents);
    if (outcome === 'settled') return done('支付成功', { result: outcome });
    log(`from ${provider} for attempt ${id} (${amount}) ignored: ${outcome}`);
    if (outcome === 'already_settled') return done('该支付已完成', { result: outcome });
    const message = NOTIFY_REFUSALS[outcome];
    throw new HttpError(409, { message, result: outcome });
  };
  for (const provider of Object.keys(PROVIDERS) as Provider[]) app.post(notifyPath(provider), notify(provider));
};

export default { name: 'payments', api, root, operator: paymentOperatorRoutes } satisfies ServerModule;

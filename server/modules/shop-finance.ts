/*
 * Serves a merchant's money pages under /shop: the balance log, withdrawals and the bank cards
 * they go to. The routes run requireMerchant first and then take shop and user from merchantOf, so
 * the shop id given to the domain functions comes from the signed-in request and not from the
 * body. Card changes keep one order: form schema, checks on the card, SMS code, write. The code is
 * asked for beforehand through /shop/mobile_code, with the same purpose the later form must carry
 * as its type.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { formatMoney, parseMoney } from '../domain/accounts.ts';
import {
  balanceLogPage,
  bindCard,
  cardPage,
  cardProblem,
  cardRecord,
  editCard,
  ownCard,
  requestWithdrawal,
  unbindCard,
  withdrawalPage,
  MAX_CARDS,
  type CardFields,
  type CardProblem,
  type LogFilter,
} from '../domain/finance.ts';
import { pageNumber } from '../domain/paging.ts';
import { findShop } from '../domain/accounts.ts';
import type { SmsPurpose } from '../domain/verification.ts';
import { merchantOf, requireMerchant } from '../http/auth.ts';
import { bodyOf, positiveId } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { formBody, textField, type Form } from '../http/schema.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { withdrawalOperatorRoutes } from '../operator/withdrawals.ts';
import { codeField, requireCaptcha, requireCodes, sendCode } from './verification.ts';

export const CARD_GONE = '银行卡不存在';
export const BIND_PURPOSE = 'user_bind_bank_card';
export const EDIT_PURPOSE = 'user_edit_bank_card';
export const UNBIND_PURPOSE = 'user_unbound_bank_card';
/**
 * The purposes /shop/mobile_code accepts: codeBody builds its pattern from this list, so one left
 * out here cannot be requested. The names enter that pattern unescaped, so they must hold no
 * characters special to regular expressions.
 */
const CARD_PURPOSES: readonly SmsPurpose[] = [BIND_PURPOSE, EDIT_PURPOSE, UNBIND_PURPOSE];

export const HOLDER_MAX = 30;
export const BANK_MAX = 50;
/** Card numbers: digits only, as many as the cards in use have. */
export const CARD_NUMBER_PATTERN = '^\\s*\\d{12,20}\\s*$';

/**
 * Pins the form's type to one purpose, blanks around it allowed. A bind form carrying the edit
 * purpose fails validation before its handler runs.
 */
const purposeField = (purpose: SmsPurpose) => textField('短信类型无效', { pattern: `^\\s*${purpose}\\s*$` });

/**
 * Bind and edit share this schema and differ only in the purpose. Going by the messages, bank_name
 * holds the cardholder's name and bank_address the bank.
 */
const cardBody = (purpose: SmsPurpose) =>
  formBody({
    bank_name: textField('请输入真实姓名', { maxLength: HOLDER_MAX, tooLong: `持卡人姓名不能超过${HOLDER_MAX}个字` }),
    bank_number: textField('请输入银行卡号', { pattern: CARD_NUMBER_PATTERN, invalid: '请输入正确的银行卡号' }),
    bank_address: textField('请输入所属银行', { maxLength: BANK_MAX, tooLong: `所属银行不能超过${BANK_MAX}个字` }),
    code: codeField('请输入短信验证码'),
    type: purposeField(purpose),
  });
const bindBody = cardBody(BIND_PURPOSE);
const editBody = cardBody(EDIT_PURPOSE);

const codeBody = formBody({
  type: textField('短信类型无效', { pattern: `^\\s*(${CARD_PURPOSES.join('|')})\\s*$` }),
  captcha: textField('请输入图形验证码', { maxLength: 10, tooLong: '图形验证码错误' }),
});

const unbindBody = formBody({ type: purposeField(UNBIND_PURPOSE), code: codeField('请输入短信验证码') });

/** A card form; a change also names its card (`id`, read leniently: an unknown one is "银行卡不存在"). */
type CardBody = Form<typeof bindBody> & { id?: unknown };

/**
 * Gives each problem the form field it is shown at and its text. The Record type makes a new
 * CardProblem a type error until it has an entry here.
 */
const PROBLEMS: Record<CardProblem, [string, string]> = {
  duplicate: ['bank_number', '该银行卡已绑定'],
  too_many: ['bank_number', `最多绑定${MAX_CARDS}张银行卡`],
  gone: ['id', CARD_GONE],
};

/**
 * A number typed with a blank at either end passes the pattern, so it is trimmed here; the check
 * and the write then work on the same digits.
 */
const cardFields = (b: CardBody): CardFields => ({
  bank_name: b.bank_name.trim(),
  bank_number: b.bank_number.trim(),
  bank_address: b.bank_address.trim(),
});

/** Withdrawal amounts: yuan with at most two decimals. */
function withdrawalCents(value: unknown): number {
  // The checks run from nothing typed, through unreadable or too large to be exact, to zero or
  // less, so what is returned is a positive safe integer of cents.
  const typed = text(value);
  if (!typed) throw refusal({ number: ['请输入提现金额'] });
  const cents = parseMoney(typed);
  if (cents === null || !Number.isSafeInteger(cents)) throw refusal({ number: ['请输入正确的提现金额（最多两位小数）'] });
  if (cents <= 0) throw refusal({ number: ['提现金额不能小于等于零'] });
  return cents;
}

/** The capital list's `type`: 3 (or none) all, 1 income, 2 expenditure; anything else matches nothing. */
function logFilter(value: unknown): LogFilter | null {
  const t = text(value);
  if (t === '' || t === '3') return 3;
  return t === '1' ? 1 : t === '2' ? 2 : null;
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // preValidation comes before the body schema in Fastify, so a caller who is not signed in is
  // turned away before any field errors are worked out.
  const merchant = { preValidation: requireMerchant };

  /** The codes of a card form, to the owner's phone for the purpose; a wrong one is refused and nothing changes. */
  const requireCardCode = (request: FastifyRequest, purpose: SmsPurpose, typed: string) => {
    const { user } = merchantOf(request);
    requireCodes(db, [{ field: 'code', mobile: user.mobile, purpose, user, typed }]);
  };

  app.post('/shop/merchant_settle_logs', merchant, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    return done('获取成功', { list: balanceLogPage(db, shop.id, logFilter(b.type), pageNumber(b.page)) });
  });

  // The amount leaves the balance at once and waits there for the operator's transfer.
  app.post('/shop/merchant_withdrawal', merchant, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    // Read before the card, so a form with both wrong gets the message about the amount only.
    const cents = withdrawalCents(b.number);
    const cardId = positiveId(b.bank_card_id);
    if (cardId === null) throw refusal({ bank_card_id: ['请选择提现银行'] });
    // Only these two outcomes are refusals; whatever else comes back is answered as submitted. A
    // new failure outcome needs its own line here.
    const outcome = requestWithdrawal(db, shop.id, cardId, cents);
    if (outcome === 'no_card') throw refusal({ bank_card_id: ['该银行卡已解绑，请重新选择'] });
    if (outcome === 'too_much') throw refusal({ number: ['提现金额不能大于可提现余额'] });
    // The shop is read again because the one from merchantOf was loaded before the withdrawal took
    // its amount.
    return done('提现申请已提交', { money: formatMoney(findShop(db, shop.id)!.money_cents) });
  });

  app.post('/shop/merchant_withdrawal_log', merchant, async (request) => {
    const { shop } = merchantOf(request);
    const b = bodyOf(request);
    const tab = text(b.type) === '' ? 0 : wholeNumber(b.type);
    return done('获取成功', { data: withdrawalPage(db, shop.id, tab, pageNumber(b.page)) });
  });

  // A code for a card, behind the ticket's captcha, always to the owner's own phone.
  app.post<{ Body: Form<typeof codeBody> }>('/shop/mobile_code', { ...merchant, schema: { body: codeBody } }, async (request) => {
    const { user } = merchantOf(request);
    // The cast holds because codeBody's pattern lets through only the three purposes, and trim
    // removes the blanks it tolerates.
    const purpose = request.body.type.trim() as SmsPurpose;
    // Stands before sendCode so that a wrong captcha ends the request before a message goes out.
    requireCaptcha(request, request.body.captcha);
    sendCode(request, user.mobile, purpose, user);
    return done('验证码已发送');
  });

  app.post('/shop/bank_card_list', merchant, async (request) => {
    const { shop } = merchantOf(request);
    return done('获取成功', { data: cardPage(db, shop.id, pageNumber(bodyOf(request).page)) });
  });

  app.post('/shop/echo_bank_card', merchant, async (request) => {
    const { shop } = merchantOf(request);
    const id = positiveId(bodyOf(request).id);
    // A malformed id and a card ownCard does not find for this shop get the same answer.
    const card = id === null ? undefined : ownCard(db, shop.id, id);
    if (!card) throw refusal({ id: [CARD_GONE] });
    return done('获取成功', { data: cardRecord(card) });
  });

  app.post<{ Body: CardBody }>('/shop/binding_bank_card', { ...merchant, schema: { body: bindBody } }, async (request) => {
    const { shop } = merchantOf(request);
    const fields = cardFields(request.body);
    // judged before the code is used up, so a refused card leaves the code for the next try
    const problem = cardProblem(db, shop.id, fields.bank_number);
    // Builds the refusal from the table: duplicate becomes { bank_number: ['该银行卡已绑定'] }.
    if (problem) throw refusal({ [PROBLEMS[problem][0]]: [PROBLEMS[problem][1]] });
    requireCardCode(request, BIND_PURPOSE, request.body.code);
    bindCard(db, shop.id, fields);
    return done('绑定成功');
  });

  app.post<{ Body: CardBody }>('/shop/edit_bank_card', { ...merchant, schema: { body: editBody } }, async (request) => {
    const { shop } = merchantOf(request);
    const id = positiveId(request.body.id);
    if (id === null) throw refusal({ id: [CARD_GONE] });
    const fields = cardFields(request.body);
    // The id tells the check which card is being changed. As with binding, this runs before the
    // code is used up.
    const problem = cardProblem(db, shop.id, fields.bank_number, id);
    if (problem) throw refusal({ [PROBLEMS[problem][0]]: [PROBLEMS[problem][1]] });
    requireCardCode(request, EDIT_PURPOSE, request.body.code);
    // A falsy result means the edit did not take place, so it must not be answered as a success.
    if (!editCard(db, shop.id, id, fields)) throw refusal({ id: [CARD_GONE] });
    return done('修改成功');
  });

  app.post<{ Body: Form<typeof unbindBody> & { id?: unknown } }>(
    '/shop/unbound_bank_card',
    { ...merchant, schema: { body: unbindBody } },
    async (request) => {
      const { shop } = merchantOf(request);
      const id = positiveId(request.body.id);
      // Ownership is settled before the code is spent, and unbindCard's result is not looked at,
      // so this check alone decides between refusal and success.
      if (id === null || !ownCard(db, shop.id, id)) throw refusal({ id: [CARD_GONE] });
      requireCardCode(request, UNBIND_PURPOSE, request.body.code);
      unbindCard(db, shop.id, id);
      return done('解绑成功');
    },
  );
};

export default { name: 'shop-finance', api, operator: withdrawalOperatorRoutes } satisfies ServerModule;

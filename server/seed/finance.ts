import type { Db } from '../db/index.ts';
import { approvedShopOf, findUserByMobile } from '../domain/accounts.ts';
import { bindCard, decideWithdrawal, requestWithdrawal } from '../domain/finance.ts';
import { formatTime } from '../lib/time.ts';
import { seedPicture } from './pictures.ts';

const DAY = 24 * 3600_000;
const daysAgo = (now: Date, days: number, hour: number) => {
  const d = new Date(now.getTime() - days * DAY);
  d.setHours(hour, 0, 0, 0);
  return formatTime(d);
};

/**
 * The shop-owner demo account's money: two bound cards and a withdrawal in each state, after the income
 * of its finished orders (credited when the seeded orders finished).
 */
export function seedFinance(db: Db, now: Date = new Date()): void {
  const owner = findUserByMobile(db, '13800000003');
  const shop = owner && approvedShopOf(db, owner.id);
  if (!shop) return;
  const first = bindCard(
    db,
    shop.id,
    { bank_name: '王强', bank_number: '6222020502008866321', bank_address: '中国工商银行大同城区支行' },
    daysAgo(now, 30, 9),
  );
  const second = bindCard(
    db,
    shop.id,
    { bank_name: '王强', bank_number: '6217000130004412958', bank_address: '中国建设银行朔州开发区支行' },
    daysAgo(now, 16, 9),
  );
  const withdraw = (cardId: number, cents: number, at: string) => {
    const w = requestWithdrawal(db, shop.id, cardId, cents, at);
    if (typeof w === 'string') throw new Error(`seed withdrawal of ${cents}: ${w}`);
    return w;
  };
  const paid = withdraw(first.id, 800_000, daysAgo(now, 14, 10));
  decideWithdrawal(db, paid.id, { approve: true, voucher: seedPicture('report-01.webp') }, daysAgo(now, 13, 15));
  const refused = withdraw(second.id, 300_000, daysAgo(now, 8, 11));
  decideWithdrawal(db, refused.id, { approve: false, reason: '开户行与银行卡号不符，请核对后重新提交' }, daysAgo(now, 7, 16));
  withdraw(first.id, 200_000, daysAgo(now, 1, 10));
}

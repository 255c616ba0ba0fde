import type { Db } from '../db/index.ts';
import { approvedShopOf, createUser, findUserByMobile, type UserRow } from '../domain/accounts.ts';
import { addAddress, type AddressRecord } from '../domain/addresses.ts';
import { evaluateOrder, replyToComment } from '../domain/evaluations.ts';
import { forceStage } from '../domain/order-forcing.ts';
import { findOrder, placeOrder, type OrderRow } from '../domain/orders.ts';
import { unusablePasswordHash } from '../lib/secrets.ts';
import { formatTime } from '../lib/time.ts';
import { seedPicture } from './pictures.ts';

/** Buyers of the wider marketplace whose evaluations the products show; they cannot sign in. */
export const REVIEWERS = [
  { mobile: '15900000201', nick_name: '周师傅' },
  { mobile: '15900000202', nick_name: '孙经理' },
  { mobile: '15900000203', nick_name: '吴主任' },
  { mobile: '15900000204', nick_name: '郑老板' },
];

/** Label groups of the migration: 1 差评, 2 中评, 3 好评. */
type Verdict = 1 | 2 | 3;

interface SeedEvaluation {
  product: string;
  reviewer: number;
  stars: number;
  verdict: Verdict;
  labels: string[];
  content: string;
  pictures?: string[];
  reply?: string;
  daysAgo: number;
}

const EVALUATIONS: SeedEvaluation[] = [
  {
    product: '神木6200大卡块煤',
    reviewer: 0,
    stars: 5,
    verdict: 3,
    labels: ['发货快', '煤质好'],
    content: '块煤粒度均匀，热值和化验单一致，电厂验收一次通过，下个月继续订。',
    pictures: [seedPicture('coal-02-card.webp'), seedPicture('coal-05-card.webp')],
    reply: '感谢您的认可，下月的量我们提前给您备好。',
    daysAgo: 12,
  },
  {
    product: '神木6200大卡块煤',
    reviewer: 1,
    stars: 4,
    verdict: 3,
    labels: ['热值达标'],
    content: '整体不错，就是雨天装车有点慢，车队多等了半天。',
    daysAgo: 6,
  },
  {
    product: '伊旗6000大卡精块煤',
    reviewer: 2,
    stars: 3,
    verdict: 2,
    labels: ['发货一般', '价格偏高'],
    content: '煤是好煤，硫分确实低，但这个价格比周边同类高了一截。',
    daysAgo: 9,
  },
  {
    product: '鄂尔多斯5500大卡低硫动力煤',
    reviewer: 0,
    stars: 5,
    verdict: 3,
    labels: ['物流准时', '服务热情'],
    content: '铁路集运站发货很规范，到站时间和约定的一天不差。',
    pictures: [seedPicture('coal-07-card.webp')],
    reply: '谢谢老客户支持！',
    daysAgo: 15,
  },
  {
    product: '神木5800大卡低硫动力煤',
    reviewer: 3,
    stars: 2,
    verdict: 1,
    labels: ['水分偏大'],
    content: '到厂化验水分比标的高了两个点，希望下次装车前注意防雨。',
    reply: '非常抱歉，已安排储煤场加盖苫布，后续批次会随车附检测单。',
    daysAgo: 20,
  },
  {
    product: '阳城无烟洗大块',
    reviewer: 1,
    stars: 5,
    verdict: 3,
    labels: ['煤质好', '价格实惠'],
    content: '无烟块煤块度足，烧锅炉火力旺，灰分也低。',
    daysAgo: 4,
  },
];

/** Days before now, in the afternoon, minutes apart by position so that the lists' order is fixed. */
function daysBefore(now: Date, days: number, minute: number): string {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  d.setHours(15, minute, 0, 0);
  return formatTime(new Date(Math.min(d.getTime(), now.getTime() - 60_000)));
}

interface Reviewer {
  user: UserRow;
  address: AddressRecord;
}

function reviewer(db: Db, r: (typeof REVIEWERS)[number]): Reviewer {
  const user = createUser(db, { mobile: r.mobile, passwordHash: unusablePasswordHash(), nick_name: r.nick_name, certified: true });
  const address = addAddress(db, user.id, {
    name: r.nick_name,
    mobile: r.mobile,
    province_id: 140000,
    city_id: 140100,
    area_id: 140105,
    detail: '坞城路 66 号 供热站',
    is_default: true,
  });
  return { user, address };
}

/** A finished order of the reviewer for the product, placed and received on the given day. */
function finishedOrder(db: Db, r: Reviewer, productId: number, at: string): OrderRow {
  const row = placeOrder(db, { buyer: r.user, productId, address: r.address, tons: 40, express: 1, remark: '', created_at: at });
  if (!row || !forceStage(db, row.id, 'finished', at)) throw new Error(`seed evaluation: no finished order of ${productId}`);
  return findOrder(db, row.id)!;
}

const productId = (db: Db, title: string) =>
  (db.prepare('SELECT id FROM products WHERE title = ?').get(title) as { id: number } | undefined)?.id;

/**
 * Evaluations on listed products of the other shops, some answered by their shop (their buyers' finished
 * orders credit only those shops), and two of the certified demo buyer's finished orders evaluated: one of
 * another shop, answered, and her oldest of the demo shop, waiting for its reply; her other finished order
 * of the demo shop waits for her evaluation.
 */
export function seedEvaluations(db: Db, now: Date = new Date()): void {
  const buyers = REVIEWERS.map((r) => reviewer(db, r));
  EVALUATIONS.forEach((e, i) => {
    const id = productId(db, e.product);
    if (!id) throw new Error(`seed evaluation: no product ${e.product}`);
    const at = daysBefore(now, e.daysAgo, i);
    const order = finishedOrder(db, buyers[e.reviewer], id, at);
    write(db, order, e, at, daysBefore(now, Math.max(0, e.daysAgo - 1), i));
  });

  const lina = findUserByMobile(db, '13800000002');
  const owner = findUserByMobile(db, '13800000003');
  const demoShop = owner ? approvedShopOf(db, owner.id)?.id : undefined;
  if (!lina || demoShop === undefined) return;
  const finished = (sameShop: boolean) =>
    db
      .prepare(`SELECT * FROM orders WHERE user_id = ? AND stage = 'finished' AND (shop_id = ?) = ? ORDER BY receipt_at, id LIMIT 1`)
      .get(lina.id, demoShop, sameShop ? 1 : 0) as OrderRow | undefined;
  const other = finished(false);
  if (other) {
    write(
      db,
      other,
      {
        stars: 4,
        verdict: 3,
        labels: ['发货快', '热值达标'],
        content: '到货及时，热值达标，卸货时煤场的人很配合。',
        reply: '感谢李总的信任，期待再次合作。',
      },
      daysBefore(now, 2, 0),
      daysBefore(now, 1, 0),
    );
  }
  const own = finished(true);
  if (own) {
    write(
      db,
      own,
      { stars: 3, verdict: 2, labels: ['沟通一般'], content: '煤质还可以，就是装车前没有提前通知，司机多等了两个小时。' },
      daysBefore(now, 1, 30),
      '',
    );
  }
}

function write(
  db: Db,
  order: OrderRow,
  e: Pick<SeedEvaluation, 'stars' | 'verdict' | 'labels' | 'content' | 'pictures' | 'reply'>,
  at: string,
  replyAt: string,
): void {
  const outcome = evaluateOrder(db, order, {
    stars_level: e.stars,
    content: e.content,
    pictures: e.pictures ?? [],
    verdict: e.verdict,
    labels: e.labels,
    at,
  });
  if (!outcome.ok) throw new Error(`seed evaluation of order ${order.id}: ${outcome.reason}`);
  if (e.reply) replyToComment(db, order.shop_id, { id: outcome.id, orderId: order.id, content: e.reply, at: replyAt });
}

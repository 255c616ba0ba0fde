import type { Db } from '../db/index.ts';
import { findUserByMobile, type UserRow } from '../domain/accounts.ts';
import { addAddress, type AddressRecord } from '../domain/addresses.ts';
import type { ExpressType, OrderEvent, Stage } from '../domain/order-stages.ts';
import { addLogistics, setInvoices } from '../domain/logistics.ts';
import { applyEvent, placeOrder, type EventData } from '../domain/orders.ts';
import { formatTime } from '../lib/time.ts';
import { seedPicture } from './pictures.ts';

/** Two addresses for each demo buyer, the first the default; regions by their administrative codes. */
const ADDRESSES: Record<string, { name: string; mobile: string; region: [number, number, number]; detail: string }[]> = {
  '13800000001': [
    { name: '张伟', mobile: '13800000001', region: [140000, 140100, 140105], detail: '亲贤北街 99 号 恒盛热力站' },
    { name: '张建国', mobile: '13935200118', region: [140000, 140200, 140226], detail: '店湾镇 兴旺储煤场' },
  ],
  '13800000002': [
    { name: '李娜', mobile: '13800000002', region: [130000, 130100, 130102], detail: '建设北大街 18 号 华能热电厂' },
    { name: '李卫东', mobile: '13612347789', region: [610000, 610800, 610802], detail: '长城北路 56 号 榆林第二供热站' },
  ],
  '13800000003': [
    { name: '王强', mobile: '13800000003', region: [150000, 150600, 150602], detail: '伊煤南路 12 号 东胜储运中心' },
    { name: '王海燕', mobile: '13701015566', region: [110000, 110100, 110101], detail: '东直门外大街 46 号' },
  ],
};

/** The certified demo buyer's orders: one or more in every stage, each reached by the real steps. */
interface SeedOrder {
  express: ExpressType;
  tons: number;
  remark?: string;
  /** Days before now that it was placed; every later step is a few hours after the one before. */
  daysAgo: number;
  /** The second address instead of the default. */
  second?: boolean;
  steps: OrderEvent[];
  logistics?: number;
  invoice?: boolean;
  expect: Stage;
}

const TO_FREIGHT: OrderEvent[] = ['pay_deposit', 'arrange_cars', 'confirm_cars', 'enter_freight'];
const TO_TRANSIT: OrderEvent[] = [...TO_FREIGHT, 'pay_balance', 'dispatch'];

const ORDERS: SeedOrder[] = [
  { express: 1, tons: 60, daysAgo: 0, steps: [], expect: 'deposit_due', remark: '请尽快安排配车' },
  { express: 1, tons: 35, daysAgo: 1, second: true, steps: [], expect: 'deposit_due' },
  { express: 1, tons: 80, daysAgo: 2, steps: ['pay_deposit'], expect: 'awaiting_cars' },
  { express: 1, tons: 64, daysAgo: 3, steps: ['pay_deposit', 'arrange_cars'], expect: 'cars_arranged' },
  { express: 1, tons: 96, daysAgo: 4, steps: ['pay_deposit', 'arrange_cars', 'confirm_cars'], expect: 'freight_due' },
  { express: 1, tons: 66, daysAgo: 6, steps: TO_FREIGHT, expect: 'balance_due', remark: '卸货点在厂区北门' },
  { express: 1, tons: 90, daysAgo: 8, steps: [...TO_FREIGHT, 'pay_balance'], expect: 'awaiting_dispatch' },
  { express: 1, tons: 128, daysAgo: 10, second: true, steps: TO_TRANSIT, logistics: 2, expect: 'in_transit' },
  { express: 1, tons: 70, daysAgo: 20, steps: [...TO_TRANSIT, 'confirm_receipt'], logistics: 3, invoice: true, expect: 'finished' },
  { express: 1, tons: 45, daysAgo: 32, steps: [...TO_TRANSIT, 'confirm_receipt'], logistics: 1, expect: 'finished' },
  { express: 1, tons: 30, daysAgo: 12, steps: ['cancel'], expect: 'cancelled' },
  { express: 1, tons: 50, daysAgo: 5, steps: ['pay_deposit', 'ask_deposit_return'], expect: 'deposit_return_asked' },
  {
    express: 1,
    tons: 40,
    daysAgo: 15,
    steps: ['pay_deposit', 'arrange_cars', 'ask_deposit_return', 'approve_claim'],
    expect: 'deposit_returned',
  },
  { express: 1, tons: 75, daysAgo: 7, steps: [...TO_FREIGHT, 'pay_balance', 'ask_refund'], expect: 'refund_asked' },
  { express: 1, tons: 55, daysAgo: 18, steps: [...TO_FREIGHT, 'pay_balance', 'ask_refund', 'approve_claim'], expect: 'refunded' },
  { express: 2, tons: 33, daysAgo: 0, steps: [], expect: 'self_pay_due', remark: '自带车辆提货' },
  { express: 2, tons: 40, daysAgo: 3, steps: ['pay_balance'], expect: 'self_awaiting_delivery' },
  { express: 2, tons: 32, daysAgo: 6, steps: ['pay_balance', 'dispatch'], expect: 'self_in_transit' },
  { express: 2, tons: 36, daysAgo: 25, steps: ['pay_balance', 'dispatch', 'confirm_receipt'], invoice: true, expect: 'finished' },
  { express: 2, tons: 20, daysAgo: 9, steps: ['cancel'], expect: 'cancelled' },
];

const HOUR = 3600_000;
const stamp = (ms: number) => formatTime(new Date(ms));

/** What each step of a seeded order brings; pay types and vehicles vary by the order's position. */
function stepData(event: OrderEvent, i: number, tons: number): EventData {
  switch (event) {
    case 'pay_deposit':
    case 'pay_balance': {
      const payType = [1, 3, 2, 4][i % 4];
      return { payType, voucher: payType === 1 ? seedPicture(`report-0${(i % 4) + 1}.webp`) : null };
    }
    case 'arrange_cars': {
      const count = Math.max(1, Math.ceil(tons / 33));
      return {
        cars: Array.from(
          { length: count },
          (_, k) => `晋B·D${String(2856 + i * 7 + k * 131).slice(-4)} 载重${Math.min(33, tons - k * 33)}吨`,
        ),
      };
    }
    case 'enter_freight':
      return { freightCents: tons * (3800 + (i % 3) * 450) };
    case 'confirm_receipt':
      return { receiptVoucher: [seedPicture(`detail-0${(i % 8) + 1}.webp`)] };
    case 'ask_deposit_return':
      return { reason: '下游电厂计划调整，暂不需要这批煤', claimVoucher: [seedPicture('report-02.webp')] };
    case 'ask_refund':
      return { reason: '到货时间无法满足生产需要，申请退款', claimVoucher: [seedPicture('report-03.webp')] };
    case 'cancel':
      return { cancelReason: '买家取消订单' };
    default:
      return {};
  }
}

function addressesOf(db: Db, user: UserRow): AddressRecord[] {
  return (ADDRESSES[user.mobile] ?? []).map((a, i) =>
    addAddress(db, user.id, {
      name: a.name,
      mobile: a.mobile,
      province_id: a.region[0],
      city_id: a.region[1],
      area_id: a.region[2],
      detail: a.detail,
      is_default: i === 0,
    }),
  );
}

/**
 * Listed products to order from: the demo shop's and the others' in turn, so that the shop-owner demo
 * account finds orders in its merchant workspace.
 */
function productTurns(db: Db, ownShopOwner: UserRow | undefined): number[] {
  const listed = db
    .prepare(
      `SELECT p.id, s.owner_id FROM products p JOIN shops s ON s.id = p.shop_id
       WHERE p.examine_type = 2 AND p.disabled_at IS NULL AND s.approved_at IS NOT NULL ORDER BY p.id`,
    )
    .all() as { id: number; owner_id: number }[];
  const own = listed.filter((p) => p.owner_id === ownShopOwner?.id).map((p) => p.id);
  const others = listed.filter((p) => p.owner_id !== ownShopOwner?.id).map((p) => p.id);
  const turns: number[] = [];
  for (let i = 0; turns.length < ORDERS.length; i++) {
    const from = i % 2 === 0 && own.length ? own : others;
    turns.push(from[Math.floor(i / 2) % from.length]);
  }
  return turns;
}

/** The demo buyers' address books and the certified buyer's orders, the same on every fresh start. */
export function seedOrders(db: Db, now: Date = new Date()): void {
  const buyers = Object.keys(ADDRESSES)
    .map((m) => findUserByMobile(db, m))
    .filter((u): u is UserRow => !!u);
  const books = new Map(buyers.map((u) => [u.mobile, addressesOf(db, u)]));
  const buyer = findUserByMobile(db, '13800000002');
  if (!buyer) return;
  const [home, second] = books.get(buyer.mobile)!;
  const products = productTurns(db, findUserByMobile(db, '13800000003'));
  ORDERS.forEach((o, i) => {
    // placed in the morning of its day, minutes apart so that the list order is fixed
    const placed = new Date(now);
    placed.setDate(placed.getDate() - o.daysAgo);
    placed.setHours(8, 0, 0, 0);
    let at = Math.min(placed.getTime() + i * 60_000, now.getTime() - (ORDERS.length - i) * 60_000);
    const row = placeOrder(db, {
      buyer,
      productId: products[i],
      address: o.second ? second : home,
      tons: o.tons,
      express: o.express,
      remark: o.remark ?? '',
      created_at: stamp(at),
    });
    if (!row) throw new Error(`seed order ${i}: product ${products[i]} is not listed`);
    // each step a little later, never in the future
    const stepAt = () => (at = Math.min(at + 3 * HOUR, now.getTime() - (ORDERS.length - i) * 1000));
    for (const event of o.steps) {
      if (!applyEvent(db, row.id, event, { ...stepData(event, i, o.tons), at: stamp(stepAt()) })) {
        throw new Error(`seed order ${i}: ${event} refused`);
      }
      if (event === 'dispatch') {
        for (let k = 0; k < (o.logistics ?? 0); k++) {
          addLogistics(
            db,
            row.id,
            [seedPicture(`detail-0${((i + k) % 8) + 1}.webp`), seedPicture(`coal-0${(k % 9) + 1}.webp`)],
            stamp(stepAt()),
          );
        }
      }
    }
    if (o.invoice) setInvoices(db, row.id, [seedPicture('report-01.webp'), seedPicture('report-04.webp')]);
    const stage = (db.prepare('SELECT stage FROM orders WHERE id = ?').get(row.id) as { stage: Stage }).stage;
    if (stage !== o.expect) throw new Error(`seed order ${i}: ended in ${stage}, not ${o.expect}`);
  });
}

import type { Db } from '../db/index.ts';
import type { ProductRow } from '../domain/catalogue.ts';
import { decideChange, submitChange } from '../domain/shop-products.ts';
import { formatTime } from '../lib/time.ts';

const GUANGLING = 140223; // 大同市广灵县, beside 浑源县

function daysAgo(now: Date, days: number, hour: number): string {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  d.setHours(hour, 12, 0, 0);
  return formatTime(d);
}

/** The demo shop's change records: one approved and one rejected on one product, one still under review on another. */
export function seedProductChanges(db: Db, now: Date = new Date()): void {
  const product = (title: string) =>
    db
      .prepare(
        `SELECT p.* FROM products p JOIN shops s ON s.id = p.shop_id JOIN users u ON u.id = s.owner_id
         WHERE u.mobile = '13800000003' AND p.title = ?`,
      )
      .get(title) as ProductRow;

  const xinrong = product('新荣6000大卡优混动力煤');
  // the address it has now came in through an approved change; before it the mine's old loading yard
  const moved = submitChange(
    db,
    { ...xinrong, area_address: '郭家窑乡老储煤场' },
    { area_address: xinrong.area_address },
    daysAgo(now, 20, 9),
  );
  decideChange(db, moved.id, { approve: true }, daysAgo(now, 19, 15));
  const repriced = submitChange(db, xinrong, { title: '新荣6000大卡优混动力煤（特价）', price_cents: 86000 }, daysAgo(now, 6, 10));
  decideChange(db, repriced.id, { approve: false, reason: '标题不得含有“特价”等促销字样，请修改后重新提交' }, daysAgo(now, 5, 16));

  const hunyuan = product('浑源5000大卡洗混煤');
  submitChange(db, hunyuan, { price_cents: 71500, area_id: GUANGLING, area_address: '作疃乡洗煤厂' }, daysAgo(now, 1, 11));
}

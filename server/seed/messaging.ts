import type { Db } from '../db/index.ts';
import { approvedShopOf, findUserByMobile, formatMoney } from '../domain/accounts.ts';
import { chatIdentity, markRead, postMessage, type ConversationKey, type Party } from '../domain/messaging.ts';
import { formatTime } from '../lib/time.ts';

/** A line of a seeded chat: who writes ('b' the buyer, 'p' the partner) and the text, or the product card. */
type Line = ['b' | 'p', string] | ['b', { card: true }];

/** The certified buyer asks the demo shop about coal over four days; the last three questions wait for the shop. */
const SHOP_CHAT: { daysAgo: number; time: string; lines: Line[] }[] = [
  {
    daysAgo: 3,
    time: '10:02',
    lines: [
      ['b', { card: true }],
      ['p', '您好，欢迎光临晋北煤业旗舰店，请问有什么可以帮您？'],
      ['b', '你好，这款煤现在还有现货吗？我们电厂这个月需要补一批。'],
      ['p', '有现货的，左云集运站库存大概 3 万吨，随时可以装车。'],
      ['b', '发热量能稳定在多少？我们锅炉要求不低于 5500 大卡。'],
      ['p', '收到基低位发热量一般在 5500–5800 大卡之间，每批都有第三方化验报告。'],
      ['b', '硫分呢？环保这边查得比较严。'],
      ['p', '全硫不超过 0.8%，灰分 15% 左右，化验报告随车附上。'],
      ['b', '好的。如果一次要 500 吨，价格能优惠吗？'],
      ['p', '500 吨以上每吨可以优惠 10 元，具体以下单页面为准。'],
      ['b', '运费怎么算？我们在石家庄长安区。'],
      ['p', '选平台调度的话，配车后由平台计算运费，大同到石家庄目前每吨 110 元左右。'],
    ],
  },
  {
    daysAgo: 2,
    time: '14:31',
    lines: [
      ['b', '昨天说的那批，领导同意了，先下 200 吨试试。'],
      ['p', '好的，您在 App 里直接下单就行，运费方式选“平台调度”。'],
      ['b', '定金是多少？'],
      ['p', '定金是煤款的 10%，付完定金平台就安排配车。'],
      ['b', '可以开增值税专用发票吗？'],
      ['p', '可以，我们是一般纳税人，价格含税，开 13% 专票。'],
      ['b', '发票抬头和税号我下单时写在备注里可以吗？'],
      ['p', '可以的，收货后也可以在订单里查看发票。'],
      ['b', '明白了。装车一般要多久？'],
      ['p', '配车确认后一般 1–2 天内装车发出。'],
      ['b', '路上大概几天能到？'],
      ['p', '正常两天左右，遇到检查站排队会晚一点。'],
    ],
  },
  {
    daysAgo: 1,
    time: '09:16',
    lines: [
      ['b', '我已经下单了，定金也付了，麻烦帮忙关注一下配车。'],
      ['p', '收到，已经通知调度了，今天下午会安排车辆。'],
      ['b', '车辆信息在哪里看？'],
      ['p', '在订单详情里能看到车牌和载重，确认配车后就开始装车。'],
      ['b', '看到了，两辆车，我确认一下。'],
      ['p', '好的，确认后我们这边马上装车。'],
      ['b', '装车的时候能拍几张照片吗？我们要留档。'],
      ['p', '可以，装车照片会上传到订单的物流信息里。'],
      ['b', '太好了，谢谢。'],
      ['p', '不客气，有问题随时联系。'],
      ['b', '对了，块煤和末煤的比例大概多少？'],
      ['p', '这批是混煤，块煤占三成左右，适合你们的链条炉。'],
    ],
  },
  {
    daysAgo: 0,
    time: '07:40',
    lines: [
      ['b', '早上好，车已经出发了吗？'],
      ['p', '早上好，两辆车昨晚装完，今天凌晨出发了。'],
      ['b', '预计什么时候到厂？'],
      ['p', '顺利的话明天上午到，司机电话在物流信息里。'],
      ['b', '好的，我们安排好卸货。'],
      ['p', '收到，到货后记得在 App 里确认收货。'],
      ['b', '另外下个月还需要 800 吨，能提前锁价吗？'],
      ['b', '如果可以的话，我们想签一个季度的长协。'],
      ['b', '麻烦给个报价，谢谢！'],
    ],
  },
];

/** The certified buyer's question to customer service; the agent's last two answers are unread. */
const SERVICE_CHAT: { daysAgo: number; time: string; lines: Line[] } = {
  daysAgo: 1,
  time: '16:20',
  lines: [
    ['b', '你好，请问平台调度的运费是怎么计算的？'],
    ['p', '您好，我是客服小岚。平台调度的订单在确认配车后，由平台按实际车辆和里程计算运费。'],
    ['b', '运费要单独付吗？'],
    ['p', '运费和尾款一起支付：尾款 = 煤款 + 运费 − 已付定金。'],
    ['p', '如果还有其他问题，随时在这里留言，我们会尽快回复。'],
  ],
};

const MINUTE = 60_000;

/** A chat's lines at their times, each a few minutes after the one before and never in the future. */
function writeChat(
  db: Db,
  key: ConversationKey,
  parties: { b: Party; p: Party },
  sessions: { daysAgo: number; time: string; lines: Line[] }[],
  now: Date,
  card: Record<string, unknown> = {},
): void {
  const total = sessions.reduce((n, s) => n + s.lines.length, 0);
  let i = 0;
  for (const s of sessions) {
    const start = new Date(now);
    start.setDate(start.getDate() - s.daysAgo);
    const [h, m] = s.time.split(':').map(Number);
    start.setHours(h, m, 0, 0);
    s.lines.forEach(([who, said], k) => {
      const at = Math.min(start.getTime() + k * 3 * MINUTE, now.getTime() - (total - i) * MINUTE);
      const sender = parties[who];
      // whoever writes has read the other side's messages first
      markRead(db, sender, who === 'b' ? key.partner_id : key.buyer_id, key.type_id);
      const tail = { identity: chatIdentity(sender), user_id: sender.id };
      const content = typeof said === 'string' ? { type: 'RC:TxtMsg', val: said, ...tail } : { ...card, ...tail };
      postMessage(db, key, sender, JSON.stringify(content), formatTime(new Date(at)));
      i += 1;
    });
  }
}

/** The certified buyer's chats: with the demo shop about one of its products, and a short one with customer service. */
export function seedMessaging(db: Db, now: Date = new Date()): void {
  const buyer = findUserByMobile(db, '13800000002');
  const owner = findUserByMobile(db, '13800000003');
  const shop = owner && approvedShopOf(db, owner.id);
  if (!buyer || !shop) return;
  const product = db
    .prepare(
      'SELECT title, show_img, attr, price_cents FROM products WHERE shop_id = ? AND examine_type = 2 AND disabled_at IS NULL ORDER BY id LIMIT 1',
    )
    .get(shop.id) as { title: string; show_img: string; attr: string; price_cents: number } | undefined;
  const card = product
    ? {
        type: 'RC:Commodity',
        val: '',
        img: product.show_img,
        name: product.title,
        attr: product.attr,
        price: formatMoney(product.price_cents),
      }
    : { type: 'RC:TxtMsg', val: '你好' };
  const me: Party = { side: 'user', id: buyer.id };
  writeChat(
    db,
    { buyer_id: buyer.id, partner_kind: 'shop', partner_id: shop.id, type_id: 2 },
    { b: me, p: { side: 'shop', id: shop.id } },
    SHOP_CHAT,
    now,
    card,
  );
  if (buyer.customer_id !== null) {
    const agent: Party = { side: 'service', id: buyer.customer_id };
    writeChat(
      db,
      { buyer_id: buyer.id, partner_kind: 'service', partner_id: agent.id, type_id: 1 },
      { b: me, p: agent },
      [SERVICE_CHAT],
      now,
    );
  }
}

import type { Db } from '../db/index.ts';
import { createShop, createUser, parseMoney, type UserKind } from '../domain/accounts.ts';
import { approveApplication, submitApplication } from '../domain/applications.ts';
import { hashPasswordSync } from '../lib/secrets.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedFinance } from './finance.ts';
import { seedEvaluations } from './evaluations.ts';
import { seedMessaging } from './messaging.ts';
import { seedOrders } from './orders.ts';
import { seedProductChanges } from './product-changes.ts';

/** Password of every demo account. */
export const DEMO_PASSWORD = 'lanxi123';

export interface DemoAccount {
  role: string;
  kind: UserKind;
  mobile: string;
  nick_name: string;
  certified: boolean;
  shop?: { merchant_name: string; money: string; merchant_logo: string };
}

/** The accounts a fresh database starts with. The service agent comes first: buyers are assigned to it. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: '客服', kind: 'service', mobile: '13800000009', nick_name: '客服小岚', certified: false },
  { role: '未实名买家', kind: 'buyer', mobile: '13800000001', nick_name: '张伟', certified: false },
  { role: '已实名买家', kind: 'buyer', mobile: '13800000002', nick_name: '李娜', certified: true },
  {
    role: '已实名买家，拥有已开通的店铺',
    kind: 'buyer',
    mobile: '13800000003',
    nick_name: '王强',
    certified: true,
    // its balance comes from its finished orders and its withdrawals (seed/finance.ts)
    shop: { merchant_name: '晋北煤业旗舰店', money: '0.00', merchant_logo: '' },
  },
];

/** The demo certification: specimen identity pictures and an identity number of a valid form. */
const DEMO_CERTIFICATION = (name: string) => ({
  name,
  id_number: '11010119900307123X',
  identity_card_front: '/storage/seed/idcard-front.svg',
  identity_card_behind: '/storage/seed/idcard-back.svg',
  hold_identity_card: '/storage/seed/idcard-hold.svg',
});

/** A fresh database's content: the demo accounts, then the marketplace around them. */
export function seed(db: Db): void {
  seedAccounts(db);
  seedCatalogue(db);
  seedOrders(db);
  seedFinance(db);
  seedEvaluations(db);
  seedMessaging(db);
  seedProductChanges(db);
}

function seedAccounts(db: Db): void {
  let agentId: number | null = null;
  for (const a of DEMO_ACCOUNTS) {
    const user = createUser(db, {
      kind: a.kind,
      mobile: a.mobile,
      passwordHash: hashPasswordSync(DEMO_PASSWORD),
      nick_name: a.nick_name,
      certified: a.certified,
      customer_id: agentId,
    });
    if (a.kind === 'service') agentId ??= user.id;
    // a certified account has the approved application behind it, as its certification screen shows
    if (a.certified && a.kind === 'buyer')
      approveApplication(db, submitApplication(db, 'certification', user.id, DEMO_CERTIFICATION(a.nick_name)));
    if (a.shop) {
      createShop(db, {
        owner: user,
        merchant_name: a.shop.merchant_name,
        merchant_logo: a.shop.merchant_logo,
        money_cents: parseMoney(a.shop.money)!,
        approved: true,
      });
    }
  }
}

import type { ServerModule } from '../http/module.ts';
import account from './account.ts';
import addresses from './addresses.ts';
import agreements from './agreements.ts';
import applications from './applications.ts';
import catalogue from './catalogue.ts';
import content from './content.ts';
import evaluations from './evaluations.ts';
import messaging from './messaging.ts';
import orders from './orders.ts';
import payments from './payments.ts';
import profile from './profile.ts';
import shopProducts from './shop-products.ts';
import shopOrders from './shop-orders.ts';
import shopFinance from './shop-finance.ts';
import uploads from './uploads.ts';
import verification from './verification.ts';

/** Every domain the server speaks; add a module here to register its routes. */
export const modules: ServerModule[] = [
  account,
  verification,
  profile,
  agreements,
  applications,
  catalogue,
  content,
  uploads,
  addresses,
  orders,
  shopOrders,
  payments,
  messaging,
  shopProducts,
  shopFinance,
  evaluations,
];

// The screens `npm run perf` measures. To add one, add a line to SCREENS: its name (what PERF_SCREENS picks), its
// route, the demo account that signs in (`as`; none: signed out) and, when it takes one, its query, built from the
// seeded marketplace through `demo`.
/* eslint-disable @typescript-eslint/no-explicit-any -- the answers of the marketplace are untyped JSON */
import { routes, screenName, type RouteRecord, type ScreenName } from '../../src/router/routes.ts';

/**
 * The demo accounts a screen may be measured as: `buyer` the certified buyer 李娜, with orders in every stage and
 * chats; `merchant` the shop owner 王强, signed in as a buyer, then into his shop by the merchant refresh.
 */
export const ACCOUNTS = { buyer: '13800000002', merchant: '13800000003' } as const;
export type Account = keyof typeof ACCOUNTS;

export type Query = Record<string, string | number>;

/** The seeded marketplace, as the screen's account sees it. */
export interface Demo {
  /** A call of the client's API (`/user/order_list`), ticketed, with the account's buyer token when signed in. */
  call(path: string, body?: object): Promise<any>;
  /** A call of the client's API with the shop's merchant token (`/shop/goods_list`), for a `merchant` screen. */
  shopCall(path: string, body?: object): Promise<any>;
  /** A call of the operator API (`/orders?user_id=1`). */
  operator(path: string): Promise<any>;
  /** the signed-in account's user id (0 signed out) */
  userId: number;
  /** the signed-in shop owner's shop id (0 for a buyer or signed out) */
  shopId: number;
  /** the stand-in's address, for absolute addresses in a query */
  base: string;
}

export interface PerfScreen {
  name: string;
  route: ScreenName;
  as?: Account;
  query?(demo: Demo): Query | Promise<Query>;
}

/** The account's newest order in `stage` (a stage name of the order state machine). */
async function orderIn(demo: Demo, stage: string, where: (o: any) => boolean = () => true): Promise<any> {
  const { orders } = await demo.operator(`/orders?user_id=${demo.userId}&stage=${stage}`);
  const order = orders.find(where);
  if (!order) throw new Error(`the demo account has no order in ${stage}`);
  return order;
}

/** The demo shop's product with change records. */
const changedProduct = async (demo: Demo) => (await demo.shopCall('/shop/goods_list', { name: '新荣6000', page: 1 })).data.data[0];

/** The demo shop's newest order in the first of `stages` it has one in, of any buyer. */
async function shopOrderIn(demo: Demo, ...stages: string[]): Promise<any> {
  for (const stage of stages) {
    const { orders } = await demo.operator(`/orders?stage=${stage}`);
    const order = orders.find((o: any) => o.shop_id === demo.shopId);
    if (order) return order;
  }
  throw new Error(`the demo shop has no order in ${stages.join(' or ')}`);
}

const firstProduct = async (demo: Demo) => (await demo.call('/user/recommend_goods_list')).data.data[0];

export const SCREENS: PerfScreen[] = [
  { name: 'home', route: 'userHome' },
  { name: 'screening', route: 'userScreeningOfCoal' },
  { name: 'product', route: 'userMerchandiseDetail', query: async (d) => ({ id: (await firstProduct(d)).id }) },
  {
    name: 'storefront',
    route: 'userMerchandiseHome',
    query: async (d) => ({ merchant_id: (await d.call('/user/goods_detail', { id: (await firstProduct(d)).id })).info.merchant_id }),
  },
  {
    name: 'shopProducts',
    route: 'userMerchandiseProduct',
    query: async (d) => ({ merchant_id: (await d.call('/user/goods_detail', { id: (await firstProduct(d)).id })).info.merchant_id }),
  },
  { name: 'notices', route: 'userNotice' },
  { name: 'notice', route: 'userNoticeDetail', query: async (d) => ({ id: (await d.call('/article_list')).list.data[0].id }) },
  { name: 'login', route: 'login' },
  { name: 'register', route: 'register' },
  { name: 'forgetPwd', route: 'forgetPwd' },
  { name: 'agreement', route: 'registerAgreement' },
  { name: 'privacy', route: 'privacyAgreement' },
  { name: 'download', route: 'download' },
  { name: 'mine', route: 'userMine' },
  // signed in as the buyer
  { name: 'mineSignedIn', route: 'userMine', as: 'buyer' },
  { name: 'service', route: 'userService', as: 'buyer' },
  { name: 'personal', route: 'userPersonalCenter', as: 'buyer' },
  { name: 'nickName', route: 'userNickName', as: 'buyer' },
  { name: 'security', route: 'userSecurityCenter', as: 'buyer' },
  { name: 'editMsg', route: 'userEditMsg', as: 'buyer', query: () => ({ type: 1 }) },
  { name: 'certification', route: 'userAuthentication', as: 'buyer' },
  { name: 'bigCustomer', route: 'userApplyBigCustomer', as: 'buyer' },
  { name: 'applyShop', route: 'userApplyForShop', as: 'buyer' },
  { name: 'addresses', route: 'userAddressList', as: 'buyer' },
  {
    name: 'address',
    route: 'userOperateAddress',
    as: 'buyer',
    query: async (d) => ({ type: 2, id: (await d.call('/user/get_address_list', { page: 1 })).list.data[0].id }),
  },
  { name: 'orderForm', route: 'userSubmitOrder', as: 'buyer', query: async (d) => ({ id: (await firstProduct(d)).id }) },
  {
    name: 'ordered',
    route: 'userSubmitSuccess',
    as: 'buyer',
    query: async (d) => ({ haveLeftMethod: 'true', id: (await orderIn(d, 'deposit_due')).id }),
  },
  { name: 'orders', route: 'userOrder', as: 'buyer', query: () => ({ type: 0 }) },
  { name: 'order', route: 'userOederDetail', as: 'buyer', query: async (d) => ({ id: (await orderIn(d, 'deposit_due')).id }) },
  {
    name: 'claim',
    route: 'userCancelOrder',
    as: 'buyer',
    query: async (d) => ({ id: (await orderIn(d, 'awaiting_dispatch')).id, title: '退款' }),
  },
  { name: 'logistics', route: 'userLookLogistics', as: 'buyer', query: async (d) => ({ id: (await orderIn(d, 'in_transit')).id }) },
  { name: 'receipt', route: 'userConfirmReceipt', as: 'buyer', query: async (d) => ({ id: (await orderIn(d, 'in_transit')).id }) },
  { name: 'contract', route: 'userDownloadContract', as: 'buyer' },
  {
    name: 'invoice',
    route: 'userDownloadInvoice',
    as: 'buyer',
    query: async (d) => ({ id: (await orderIn(d, 'finished', (o) => o.invoice_btn)).id }),
  },
  { name: 'selfOrders', route: 'userZlOrder', as: 'buyer' },
  {
    name: 'chat',
    route: 'userChatHtml',
    as: 'buyer',
    query: async (d) => {
      const row = (await d.call('/user_msg_list', { user_id: d.userId })).data.find((c: any) => Number(c.type_id) === 2);
      return { id: row.target_id, chatData: JSON.stringify({ user_id: d.userId, service_id: row.service_id, type_id: row.type_id }) };
    },
  },
  {
    name: 'webPay',
    route: 'userWebPay',
    as: 'buyer',
    query: async (d) => {
      const order = await orderIn(d, 'deposit_due');
      const attempt = (await d.call('/user/pay_order_deposit', { order_id: order.id, type: 3 })).pay_info;
      return { url: JSON.stringify(`${d.base}/wxpay/wxPay.html?type=deposit&pay_info_id=${attempt.id}`) };
    },
  },
  // signed in as the shop owner, in his shop
  { name: 'shopMessages', route: 'shopInformationCentre', as: 'merchant' },
  { name: 'shopContract', route: 'shopDownloadContract', as: 'merchant' },
  { name: 'merchantProducts', route: 'shopProductList', as: 'merchant' },
  { name: 'merchantProduct', route: 'shopCommodityDetail', as: 'merchant', query: async (d) => ({ id: (await changedProduct(d)).id }) },
  { name: 'addProduct', route: 'shopEditCommodity', as: 'merchant', query: () => ({ type: 1 }) },
  {
    name: 'editProduct',
    route: 'shopEditCommodity',
    as: 'merchant',
    query: async (d) => ({ type: 2, id: (await changedProduct(d)).id, staus: 2 }),
  },
  { name: 'productChanges', route: 'shopBgRecord', as: 'merchant', query: async (d) => ({ id: (await changedProduct(d)).id }) },
  {
    name: 'productChange',
    route: 'shopBgDetail',
    as: 'merchant',
    query: async (d) => ({
      id: (await d.shopCall('/shop/edit_goods_list', { id: (await changedProduct(d)).id, page: 1 })).info.data[0].id,
      type: 1,
    }),
  },
  { name: 'shopOrders', route: 'shopOrderCentre', as: 'merchant' },
  { name: 'shopList', route: 'shopUnpaidOrder', as: 'merchant', query: () => ({ title: 3 }) },
  {
    name: 'shopOrder',
    route: 'shopOrderDetail',
    as: 'merchant',
    query: async (d) => ({ id: (await shopOrderIn(d, 'freight_due')).id, title: 3 }),
  },
  { name: 'shopFreight', route: 'shopFillFreight', as: 'merchant', query: async (d) => ({ id: (await shopOrderIn(d, 'freight_due')).id }) },
  {
    name: 'shopLogistics',
    route: 'shopEditLogisticsInformation',
    as: 'merchant',
    query: async (d) => ({ id: (await shopOrderIn(d, 'in_transit', 'awaiting_dispatch')).id }),
  },
  { name: 'capital', route: 'shopCapitalRecord', as: 'merchant' },
  { name: 'withdraw', route: 'shopBalanceWithdraw', as: 'merchant' },
  { name: 'withdrawSuc', route: 'shopWithdrawSuc', as: 'merchant', query: () => ({ price: '100' }) },
  { name: 'withdrawRecord', route: 'shopWithdrawRecord', as: 'merchant' },
  { name: 'bankAdmin', route: 'shopBankAdmin', as: 'merchant' },
  { name: 'addBank', route: 'shopAddBank', as: 'merchant', query: () => ({ type: 1 }) },
  {
    name: 'untieBank',
    route: 'shopUntieBank',
    as: 'merchant',
    query: async (d) => ({ id: (await d.shopCall('/shop/bank_card_list', { page: 1 })).data.data[0].id }),
  },
  { name: 'untieSuc', route: 'shopUntieSuc', as: 'merchant' },
  {
    // a product whose seeded evaluations have pictures and a reply
    name: 'evaluations',
    route: 'userMerchandiseEvaluate',
    query: async (d) => ({ id: (await d.call('/user/search_goods', { name: '鄂尔多斯5500大卡低硫动力煤' })).data.data[0].id }),
  },
  { name: 'myEvaluations', route: 'userWvaluate', as: 'buyer' },
  {
    // the buyer's first finished order waiting for her evaluation
    name: 'evaluate',
    route: 'userCommodityPj',
    as: 'buyer',
    query: async (d) => ({ id: (await d.call('/user/user_order_comments_list', { type: 1, page: 1 })).order.data[0].id }),
  },
  { name: 'shopEvaluations', route: 'shopCommodityPj', as: 'merchant' },
];

/** A screen's address with its query, each value encoded once, as the app's links are. */
export function addressOf(route: ScreenName, query: Query = {}): string {
  const r = routeOf(route);
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `/${r.path}${qs ? `?${qs}` : ''}`;
}

export function routeOf(name: ScreenName): RouteRecord {
  const route = routes.find((r) => screenName(r) === name);
  if (!route) throw new Error(`no route ${name}`);
  return route;
}

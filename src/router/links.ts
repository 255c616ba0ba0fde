/**
 * Every navigation target, built from the route table, and the one reader of a screen's query on
 * the receiving side. Values are URI-encoded once here and decoded once when the screen opens, so
 * no screen encodes or decodes by hand.
 */
import { routes, screenName, type ScreenName } from './routes';
import type { ScreenQuery } from './screen';
import type { ConversationKey } from '@/units/types/messaging';

declare const isLink: unique symbol;
/** A screen's address with its query, as `linkTo` builds it. */
export type Link = string & { readonly [isLink]: true };

/** `undefined` leaves an optional parameter out; `null` sends it empty. */
export type QueryValue = string | number | boolean | null | undefined;
type Id = string | number | null;

/** Only screens of the route table take a query. */
type QueryTable<T extends { [S in keyof T]: S extends ScreenName ? object : never }> = T;

/** The query of each screen that takes one, in the order it is sent; the other screens take none. */
export type ScreenQueries = QueryTable<{
  userScreeningOfCoal: { text?: string };
  userNoticeDetail: { id: Id };
  /** `type` 1: change the login password; 2: change the phone number */
  userEditMsg: { type: 1 | 2 };
  /** `type` 1: opened from the storefront's own list, so there is no way back to the storefront */
  userMerchandiseDetail: { id: Id; type?: 1 };
  userMerchandiseEvaluate: { id: Id };
  userSubmitOrder: { id: Id };
  /** `haveLeftMethod`: back relaunches the home; `id`: the new order */
  userSubmitSuccess: { haveLeftMethod?: 'true'; id: Id };
  /** `type` check: a tap on a row picks it for the order being placed */
  userAddressList: { type?: 'check' };
  /** `type` 1: a new address; 2: the address `id` is edited */
  userOperateAddress: { type: 1 | 2; id?: Id };
  userMerchandiseHome: { merchant_id: Id };
  userMerchandiseProduct: { merchant_id: Id };
  /** `type`: the tab to open on (0 all … 7 finished); `haveLeftMethod`: back relaunches the dashboard */
  userOrder: { type?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7; haveLeftMethod?: 'true' };
  /** the self-managed orders: `type` the tab to open on; `haveLeftMethod`: back relaunches the dashboard */
  userZlOrder: { type?: number; haveLeftMethod?: 'true' };
  userOederDetail: { id: Id };
  /** `title` names the claim ("退款" or "退定金"); `go` 1: back to the list after sending */
  userCancelOrder: { id: Id; title: string; go?: 1 };
  userLookLogistics: { id: Id };
  /** `delta`: how many screens to go back once receipt is confirmed */
  userConfirmReceipt: { id: Id; delta?: number };
  userDownloadInvoice: { id: Id };
  userCommodityPj: { id: Id };
  /**
   * `id`: the other side's chat identity; `commodityId`: a product the chat offers as a card;
   * `chatData`: the conversation key (`conversation`); `apply`: opened to apply for a shop;
   * `reminder` with `orderId`: the chat sends that order's card at once; `type` "shop": opened as the merchant
   */
  userChatHtml: {
    id: Id;
    commodityId?: Id;
    reminder?: 'true';
    orderId?: Id;
    chatData: string;
    apply?: 'true';
    type?: 'shop';
  };
  /** `url`: the address to show, as JSON text (`payPageLink` writes it) */
  userWebPay: { url: string };
  shopCommodityDetail: { id: Id };
  /** `type` 1: a new product; 2: the product `id`, whose review state is `staus` */
  shopEditCommodity: { type: 1 | 2; id?: Id; staus?: string };
  shopBgRecord: { id: Id };
  /** `id`: the change request; `type` is always 1 */
  shopBgDetail: { id: Id; type: 1 };
  /** `title`: the merchant order group, 1 … 7 */
  shopUnpaidOrder: { title: 1 | 2 | 3 | 4 | 5 | 6 | 7 };
  /** `title`: the list's group, handed on and not used */
  shopOrderDetail: { id: Id; title?: Id };
  shopFillFreight: { id: Id };
  shopEditLogisticsInformation: { id: Id };
  /** `price`: the amount as typed */
  shopWithdrawSuc: { price: string };
  /** `type` 1: bind a new card; 2: change the card `id` */
  shopAddBank: { type: 1 | 2; id?: Id };
  shopUntieBank: { id: Id };
}>;

/** A screen whose parameters are all optional may be opened without a query. */
type QueryOf<S extends ScreenName> = S extends keyof ScreenQueries
  ? object extends ScreenQueries[S]
    ? [query?: ScreenQueries[S]]
    : [query: ScreenQueries[S]]
  : [];

const pathOf = new Map(routes.map((r) => [screenName(r), r.path]));

/** The address of a screen with its query. */
export function linkTo<S extends ScreenName>(screen: S, ...[query]: QueryOf<S>): Link {
  const qs = Object.entries((query ?? {}) as Record<string, QueryValue>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&');
  return `/${pathOf.get(screen)}${qs ? `?${qs}` : ''}` as Link;
}

/** One query value as it was meant; text that is not valid URI encoding stays as written. */
function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A screen's query as its link meant it: every value decoded once. */
export function readQuery(raw: ScreenQuery): ScreenQuery {
  const query: ScreenQuery = {};
  for (const [k, v] of Object.entries(raw)) query[decode(k)] = decode(v);
  return query;
}

/** The chat screen's `chatData`: the conversation key as JSON text; a missing member is sent empty. */
export function conversation(key: { [K in keyof ConversationKey]: ConversationKey[K] | null | undefined }): string {
  return JSON.stringify({ user_id: key.user_id ?? '', service_id: key.service_id ?? '', type_id: key.type_id ?? '' });
}

/** The buyer's chat with a merchant (kind 2); with `productId` the chat offers that product as a card. */
export function merchantChat(buyerId: Id | undefined, merchantId: Id | undefined, merchantChatId: Id | undefined, productId?: Id): Link {
  return linkTo('userChatHtml', {
    id: merchantChatId ?? '',
    commodityId: productId,
    chatData: conversation({ user_id: buyerId, service_id: merchantId, type_id: '2' }),
  });
}

/** The buyer's chat with the merchant of an order, which sends the order's card at once. */
export function orderChat(buyerId: Id | undefined, order: { id: Id; merchant_id?: Id; customer_id?: Id }): Link {
  return linkTo('userChatHtml', {
    id: order.customer_id ?? '',
    reminder: 'true',
    orderId: order.id,
    chatData: conversation({ user_id: buyerId, service_id: order.merchant_id, type_id: '2' }),
  });
}

/** The payment screen on a web address. */
export function payPageLink(url: string): Link {
  return linkTo('userWebPay', { url: JSON.stringify(url) });
}

/**
 * Every navigation target with a query, built from the route table, and the one reader of a
 * screen's query on the receiving side. Values are URI-encoded once here and decoded once when the
 * screen opens, so no screen encodes or decodes by hand.
 */
import { routes, screenName, type ScreenName } from './routes';
import type { ScreenQuery } from './screen';
import type { ConversationKey } from '@/units/types/messaging';

declare const isLink: unique symbol;
/** A screen's address with its query, as `linkTo` builds it. */
export type Link = string & { readonly [isLink]: true };

/** `undefined` leaves the parameter out; `null` sends it empty. */
export type QueryValue = string | number | boolean | null | undefined;
type Id = string | number | null | undefined;

const pathOf = new Map(routes.map((r) => [screenName(r), r.path]));

/** The address of a screen with its query, in the order given. */
export function linkTo(screen: ScreenName, query: Record<string, QueryValue> = {}): Link {
  const qs = Object.entries(query)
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
function chatData(key: { [K in keyof ConversationKey]: ConversationKey[K] | null | undefined }): string {
  return JSON.stringify({ user_id: key.user_id ?? '', service_id: key.service_id ?? '', type_id: key.type_id ?? '' });
}

export const links = {
  home: () => linkTo('userHome'),
  login: () => linkTo('login'),
  certification: () => linkTo('userAuthentication'),
  /** the coal search, filled in with `text` */
  screening: (text?: string) => linkTo('userScreeningOfCoal', { text }),
  notice: (id: Id) => linkTo('userNoticeDetail', { id }),
  /** `inStorefront`: opened from the storefront's own list, so there is no way back to the storefront */
  product: (id: Id, inStorefront = false) => linkTo('userMerchandiseDetail', { id, type: inStorefront ? 1 : undefined }),
  productEvaluations: (productId: Id) => linkTo('userMerchandiseEvaluate', { id: productId }),
  submitOrder: (productId: Id) => linkTo('userSubmitOrder', { id: productId }),
  storefront: (merchantId: Id) => linkTo('userMerchandiseHome', { merchant_id: merchantId ?? '' }),
  storefrontProducts: (merchantId: Id) => linkTo('userMerchandiseProduct', { merchant_id: merchantId ?? '' }),

  /** The buyer's chat with their customer-service agent. */
  serviceChat: (buyerId: Id, agentId: Id, agentChatId: Id) =>
    linkTo('userChatHtml', { id: agentChatId ?? '', chatData: chatData({ user_id: buyerId, service_id: agentId, type_id: '1' }) }),
  /** The same chat, opened to apply for a shop. */
  shopApplicationChat: (buyerId: Id, agentId: Id, agentChatId: Id) =>
    linkTo('userChatHtml', {
      id: agentChatId ?? '',
      chatData: chatData({ user_id: buyerId, service_id: agentId, type_id: 1 }),
      apply: 'true',
    }),
  /** The buyer's chat with a merchant; with `productId` the chat offers that product as a card. */
  merchantChat: (buyerId: Id, merchantId: Id, merchantChatId: Id, productId?: Id) =>
    linkTo('userChatHtml', {
      id: merchantChatId ?? '',
      commodityId: productId === undefined ? undefined : (productId ?? ''),
      chatData: chatData({ user_id: buyerId, service_id: merchantId, type_id: '2' }),
    }),
};

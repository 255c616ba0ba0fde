/** What buyers browse: products, merchants, reference lists and notices, as the server sends them. */
import { encodeQueryValue } from './query';

/** A product in a buyer list. */
export interface ProductSummary {
  id: number | string;
  title: string;
  show_img: string;
  /** 1: the seller issues invoices and the price includes tax */
  merchant_type: number | string;
  area_address_name?: string;
  impurity_mass?: string | number | null;
  number_cards?: string | number | null;
  price: string | number;
  attr?: string;
}

/** A product as buyers see it: the `info` of the product detail answer. */
export interface ProductRecord extends ProductSummary {
  contentstr: string[];
  ability: string[];
  merchant_id: number | string;
  target_id: string;
}

/** A merchant as buyers see it. */
export interface MerchantRecord {
  merchant_banner: string[];
  merchant_name: string;
  merchant_introduce: string;
  target_id: string;
}

export interface CoalType {
  id: number | string;
  name: string;
}
export type CoalCategory = CoalType;
export type RegionEntry = CoalType;

export interface AdEntry {
  id?: number | string;
  image_src: string;
}

export interface NoticeEntry {
  id: number | string;
  title: string;
  created_at: string;
}

export interface NoticeRecord {
  title: string;
  created_at: string;
  content: string;
}

const issuesInvoice = (p: Pick<ProductSummary, 'merchant_type'>) => Number(p.merchant_type) === 1;

export function invoiceBadge(p: Pick<ProductSummary, 'merchant_type'>): string {
  return issuesInvoice(p) ? '可开具发票' : '不可开具发票';
}

/** "含税价格：865.00元/吨" or "不含税价格：…". */
export function priceLine(p: Pick<ProductSummary, 'merchant_type' | 'price'>): string {
  return `${issuesInvoice(p) ? '含税价格' : '不含税价格'}：${p.price ?? ''}元/吨`;
}

/** A figure as sent, or 0 when the server left it empty. */
export function figureOrZero(v: string | number | null | undefined): string | number {
  return v === undefined || v === null || v === '' ? 0 : v;
}

/** The value as sent, or empty text for a missing one. */
export function asSent(v: string | number | null | undefined): string | number {
  return v === undefined || v === null ? '' : v;
}

/** A list of picture addresses as sent: anything but non-empty text is dropped. */
export function pictureList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && !!p) : [];
}

/** The chat route's `chatData`: the conversation key as URI-encoded JSON text. */
export function chatData(key: { user_id: unknown; service_id: unknown; type_id: unknown }): string {
  return encodeURIComponent(JSON.stringify({ user_id: key.user_id, service_id: key.service_id, type_id: key.type_id }));
}

/** The chat with a merchant (conversation kind 2); with `commodityId` the chat offers that product as a card. */
export function merchantChatRoute(buyerId: unknown, merchantId: unknown, targetId: unknown, commodityId?: unknown): string {
  const key = chatData({ user_id: buyerId ?? '', service_id: merchantId ?? '', type_id: '2' });
  const product = commodityId === undefined ? '' : `&commodityId=${encodeQueryValue(commodityId)}`;
  return `/pages/userChatHtml/userChatHtml?id=${encodeQueryValue(targetId)}${product}&chatData=${key}`;
}

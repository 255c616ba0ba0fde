import type { Db } from '../db/index.ts';
import { textList } from '../db/sql.ts';
import { formatMoney, merchantChatId } from './accounts.ts';
import { emptyPage, paginate, type Page } from './paging.ts';

/** The review states of a product. */
export const EXAMINE = { pending: 1, approved: 2, rejected: 3 } as const;

export interface ProductRow {
  id: number;
  shop_id: number;
  title: string;
  show_img: string;
  /** The cover sized for a list row or card; empty when there is none. */
  row_img: string;
  card_img: string;
  price_cents: number;
  attr: string;
  type_id: number | null;
  one_category_id: number | null;
  two_category_id: number | null;
  content: string;
  ability: string;
  province_id: number | null;
  city_id: number | null;
  area_id: number | null;
  area_address: string;
  impurity_mass: string;
  number_cards: number | null;
  examine_type: number;
  reject_reason: string | null;
  examined_at: string | null;
  disabled_at: string | null;
  recommended: number;
  created_at: string;
  updated_at: string;
}

/** A product row with what the joins add: its shop's invoice status and name, region and class names. */
interface ProductView extends ProductRow {
  merchant_type: number;
  merchant_name: string;
  province_name: string | null;
  city_name: string | null;
  area_name: string | null;
  type_name: string | null;
  one_category_name: string | null;
  two_category_name: string | null;
}

/** A product in a buyer list. */
export interface ProductSummary {
  id: number;
  title: string;
  show_img: string;
  merchant_type: number;
  area_address_name: string;
  impurity_mass: string;
  number_cards: number | null;
  price: string;
  attr: string;
}

/** A product as buyers see it on its detail screen, with the fields the merchant side edits. */
export interface ProductRecord extends ProductSummary {
  contentstr: string[];
  content: string[];
  ability: string[];
  merchant_id: number;
  merchant_name: string;
  target_id: string;
  type_id: number | null;
  type_name: string;
  one_category_id: number | null;
  one_category_name: string;
  two_category_id: number | null;
  two_category_name: string;
  province_id: number | null;
  city_id: number | null;
  area_id: number | null;
  province_name: string;
  city_name: string;
  area_name: string;
  area_address: string;
  created_at: string;
}

const PRODUCT_COLUMNS = `p.*, s.merchant_type, s.merchant_name,
  rp.name AS province_name, rc.name AS city_name, ra.name AS area_name,
  t.name AS type_name, c1.name AS one_category_name, c2.name AS two_category_name`;

const PRODUCT_FROM = `FROM products p
  JOIN shops s ON s.id = p.shop_id
  LEFT JOIN regions rp ON rp.id = p.province_id
  LEFT JOIN regions rc ON rc.id = p.city_id
  LEFT JOIN regions ra ON ra.id = p.area_id
  LEFT JOIN coal_types t ON t.id = p.type_id
  LEFT JOIN categories c1 ON c1.id = p.one_category_id
  LEFT JOIN categories c2 ON c2.id = p.two_category_id`;

/** What buyers may see: approved, on the shelf, sold by an approved shop. */
const LISTED = `p.examine_type = ${EXAMINE.approved} AND p.disabled_at IS NULL AND s.approved_at IS NOT NULL`;

/** Restrictions of a buyer list; null or absent means none. A filter id of 0 matches nothing. */
export interface ProductFilter {
  shop_id?: number | null;
  province_id?: number | null;
  city_id?: number | null;
  area_id?: number | null;
  type_id?: number | null;
  one_category_id?: number | null;
  two_category_id?: number | null;
  recommended?: boolean;
  /** Text the title contains, literally. */
  title?: string;
}

// The title test uses instr: literal like an escaped LIKE, ASCII case-insensitive like LIKE, and free of
// LIKE's pattern-length limit, so any search text answers.
const FILTERED = `${PRODUCT_FROM}
  WHERE ${LISTED}
    AND (@shop_id IS NULL OR p.shop_id = @shop_id)
    AND (@province_id IS NULL OR p.province_id = @province_id)
    AND (@city_id IS NULL OR p.city_id = @city_id)
    AND (@area_id IS NULL OR p.area_id = @area_id)
    AND (@type_id IS NULL OR p.type_id = @type_id)
    AND (@one_category_id IS NULL OR p.one_category_id = @one_category_id)
    AND (@two_category_id IS NULL OR p.two_category_id = @two_category_id)
    AND (@recommended IS NULL OR p.recommended = @recommended)
    AND (@title IS NULL OR instr(lower(p.title), lower(@title)) > 0)`;

const placeName = (r: Pick<ProductView, 'province_name' | 'city_name' | 'area_name'>) =>
  [r.province_name, r.city_name, r.area_name].filter(Boolean).join(' ');

/** The slot a list shows its products in: it answers the cover rendition that fits it. */
export type ListSlot = 'row' | 'card';

function productSummary(r: ProductView, slot?: ListSlot): ProductSummary {
  const fitted = slot === 'row' ? r.row_img : slot === 'card' ? r.card_img : '';
  return {
    id: r.id,
    title: r.title,
    show_img: fitted || r.show_img,
    merchant_type: r.merchant_type,
    area_address_name: placeName(r),
    impurity_mass: r.impurity_mass,
    number_cards: r.number_cards,
    price: formatMoney(r.price_cents),
    attr: r.attr,
  };
}

function productRecord(r: ProductView): ProductRecord {
  const content = textList(r.content);
  return {
    ...productSummary(r),
    contentstr: content,
    content,
    ability: textList(r.ability),
    merchant_id: r.shop_id,
    merchant_name: r.merchant_name,
    target_id: merchantChatId(r.shop_id),
    type_id: r.type_id,
    type_name: r.type_name ?? '',
    one_category_id: r.one_category_id,
    one_category_name: r.one_category_name ?? '',
    two_category_id: r.two_category_id,
    two_category_name: r.two_category_name ?? '',
    province_id: r.province_id,
    city_id: r.city_id,
    area_id: r.area_id,
    province_name: r.province_name ?? '',
    city_name: r.city_name ?? '',
    area_name: r.area_name ?? '',
    area_address: r.area_address,
    created_at: r.created_at,
  };
}

/** One page of the products buyers may see, newest first, with covers for the list's slot. */
export function listedProducts(db: Db, filter: ProductFilter, page: number, slot?: ListSlot): Page<ProductSummary> {
  const ids = [
    filter.shop_id,
    filter.province_id,
    filter.city_id,
    filter.area_id,
    filter.type_id,
    filter.one_category_id,
    filter.two_category_id,
  ];
  if (ids.includes(0)) return emptyPage(page);
  return paginate<ProductView, ProductSummary>(
    db,
    { select: PRODUCT_COLUMNS, from: FILTERED, orderBy: 'p.created_at DESC, p.id DESC' },
    {
      shop_id: filter.shop_id ?? null,
      province_id: filter.province_id ?? null,
      city_id: filter.city_id ?? null,
      area_id: filter.area_id ?? null,
      type_id: filter.type_id ?? null,
      one_category_id: filter.one_category_id ?? null,
      two_category_id: filter.two_category_id ?? null,
      recommended: filter.recommended === undefined ? null : Number(filter.recommended),
      title: filter.title || null,
    },
    page,
    (r) => productSummary(r, slot),
  );
}

/** The product as buyers see it, while they may see it. */
export function listedProduct(db: Db, id: number): ProductRecord | undefined {
  const row = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} WHERE p.id = ? AND ${LISTED}`).get(id) as ProductView | undefined;
  return row && productRecord(row);
}

/** A shop's storefront as buyers see it. */
export interface Storefront {
  id: number;
  merchant_name: string;
  merchant_logo: string;
  merchant_banner: string[];
  merchant_introduce: string;
  merchant_type: number;
  target_id: string;
}

/** The storefront of an approved shop. */
export function storefront(db: Db, shopId: number): Storefront | undefined {
  const s = db
    .prepare(
      `SELECT id, merchant_name, merchant_logo, merchant_banner, merchant_introduce, merchant_type
       FROM shops WHERE id = ? AND approved_at IS NOT NULL`,
    )
    .get(shopId) as (Omit<Storefront, 'merchant_banner' | 'target_id'> & { merchant_banner: string }) | undefined;
  if (!s) return undefined;
  return { ...s, merchant_banner: textList(s.merchant_banner), target_id: merchantChatId(s.id) };
}

export interface NamedEntry {
  id: number;
  name: string;
}

export function coalTypes(db: Db): NamedEntry[] {
  return db.prepare('SELECT id, name FROM coal_types ORDER BY sort, id').all() as NamedEntry[];
}

/** First-level categories when parentId is null, else the entries under that one. */
export function categories(db: Db, parentId: number | null): NamedEntry[] {
  return db.prepare('SELECT id, name FROM categories WHERE parent_id IS ? ORDER BY sort, id').all(parentId) as NamedEntry[];
}

/** An evaluation as a list shows it, without the shop's reply (each list names that field its own way). */
export interface EvaluationEntry {
  id: number;
  order_id: number;
  user_avatar: string;
  user_name: string;
  stars_level: number;
  created_at: string;
  evaluate_label: string[];
  content: string;
  comment_picture: string[];
  goods: { show_img: string; title: string; attr: string };
}

/** An evaluation as the product's public list shows it. */
export interface ProductComment extends EvaluationEntry {
  shop_comments: string | null;
}

/** An evaluation row as read with its author and the goods it was written on. */
export interface CommentView {
  id: number;
  order_id: number;
  user_avatar: string;
  user_name: string;
  stars_level: number;
  created_at: string;
  evaluate_label: string;
  content: string;
  comment_picture: string;
  show_img: string;
  title: string;
  attr: string;
  shop_reply: string | null;
}

/** The stored evaluation row as a list shows it. */
export function evaluationEntry(c: CommentView): EvaluationEntry {
  return {
    id: c.id,
    order_id: c.order_id,
    user_avatar: c.user_avatar,
    user_name: c.user_name,
    stars_level: c.stars_level,
    created_at: c.created_at,
    evaluate_label: textList(c.evaluate_label),
    content: c.content,
    comment_picture: textList(c.comment_picture),
    goods: { show_img: c.show_img, title: c.title, attr: c.attr },
  };
}

/** One page of a product's evaluations, newest first. */
export function productComments(db: Db, productId: number, page: number): Page<ProductComment> {
  return paginate<CommentView, ProductComment>(
    db,
    {
      select: `c.id, c.order_id, u.avatar AS user_avatar, u.nick_name AS user_name, c.stars_level, c.created_at,
               c.evaluate_label, c.content, c.comment_picture, p.show_img, p.title, p.attr, c.shop_reply`,
      from: `FROM product_comments c
             JOIN users u ON u.id = c.user_id
             JOIN products p ON p.id = c.product_id
             WHERE c.product_id = @product_id AND c.deleted_at IS NULL`,
      orderBy: 'c.created_at DESC, c.id DESC',
    },
    { product_id: productId },
    page,
    (c) => ({ ...evaluationEntry(c), shop_comments: c.shop_reply }),
  );
}

export function coalTypeExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM coal_types WHERE id = ?').get(id) !== undefined;
}

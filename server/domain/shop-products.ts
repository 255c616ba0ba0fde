import type { Db } from '../db/index.ts';
import { textList } from '../db/sql.ts';
import { formatTime } from '../lib/time.ts';
import { formatMoney } from './accounts.ts';
import { EXAMINE, type ProductRow } from './catalogue.ts';
import { emptyPage, paginate, type Page } from './paging.ts';
import { regionName } from './regions.ts';

export type ExamineState = (typeof EXAMINE)[keyof typeof EXAMINE];

/** The fields a merchant edits, as stored: the price in cents, picture lists as lists of paths. */
export interface ProductFields {
  title: string;
  show_img: string;
  price_cents: number;
  attr: string;
  type_id: number | null;
  one_category_id: number | null;
  two_category_id: number | null;
  content: string[];
  province_id: number;
  city_id: number;
  area_id: number;
  area_address: string;
  ability: string[];
  impurity_mass: string;
  number_cards: number;
}

export type FieldName = keyof ProductFields;

/** The fields in the order of the product form. */
export const FIELD_NAMES: readonly FieldName[] = [
  'show_img',
  'title',
  'price_cents',
  'attr',
  'impurity_mass',
  'number_cards',
  'content',
  'province_id',
  'city_id',
  'area_id',
  'area_address',
  'ability',
  'type_id',
  'one_category_id',
  'two_category_id',
];

const REGION_FIELDS = ['province_id', 'city_id', 'area_id'] as const;

/** A product's values as the merchant's screens read them (before and after a change use the same names). */
export interface GoodsValues {
  title: string;
  show_img: string;
  price: string;
  attr: string;
  type_id: number | null;
  one_category_id: number | null;
  two_category_id: number | null;
  content: string[];
  province_id: number | null;
  city_id: number | null;
  area_id: number | null;
  province_name: string;
  city_name: string;
  area_name: string;
  area_address: string;
  ability: string[];
  impurity_mass: string;
  /** as text, as the form types it */
  number_cards: string;
}

/** A product of the merchant's own, with its review and shelf state. */
export interface ShopProduct extends GoodsValues {
  id: number;
  examine_type: number;
  reject_reason: string;
  disabled_at: string | null;
  created_at: string;
}

/** A product in the merchant's list. */
export interface ShopProductSummary {
  id: number;
  show_img: string;
  title: string;
  price: string;
  attr: string;
  examine_type: number;
  disabled_at: string | null;
  reject_reason: string;
}

const fieldsOf = (p: ProductRow): ProductFields => ({
  title: p.title,
  show_img: p.show_img,
  price_cents: p.price_cents,
  attr: p.attr,
  type_id: p.type_id,
  one_category_id: p.one_category_id,
  two_category_id: p.two_category_id,
  content: textList(p.content),
  province_id: p.province_id ?? 0,
  city_id: p.city_id ?? 0,
  area_id: p.area_id ?? 0,
  area_address: p.area_address,
  ability: textList(p.ability),
  impurity_mass: p.impurity_mass,
  number_cards: p.number_cards ?? 0,
});

function goodsValues(db: Db, p: ProductRow): GoodsValues {
  return {
    title: p.title,
    show_img: p.show_img,
    price: formatMoney(p.price_cents),
    attr: p.attr,
    type_id: p.type_id,
    one_category_id: p.one_category_id,
    two_category_id: p.two_category_id,
    content: textList(p.content),
    province_id: p.province_id,
    city_id: p.city_id,
    area_id: p.area_id,
    province_name: regionName(db, p.province_id) ?? '',
    city_name: regionName(db, p.city_id) ?? '',
    area_name: regionName(db, p.area_id) ?? '',
    area_address: p.area_address,
    ability: textList(p.ability),
    impurity_mass: p.impurity_mass,
    number_cards: p.number_cards === null ? '' : String(p.number_cards),
  };
}

/** The shop's own product; undefined for another shop's product and for an unknown id alike. */
export function ownProduct(db: Db, shopId: number, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND shop_id = ?').get(id, shopId) as ProductRow | undefined;
}

export function shopProduct(db: Db, p: ProductRow): ShopProduct {
  return {
    id: p.id,
    ...goodsValues(db, p),
    examine_type: p.examine_type,
    reject_reason: p.reject_reason ?? '',
    disabled_at: p.disabled_at,
    created_at: p.created_at,
  };
}

export interface ShopProductFilter {
  /** null: every state; 0: a state that does not exist (matches nothing) */
  examine_type: number | null;
  /** null: every coal type; 0 matches nothing */
  type_id: number | null;
  /** text the title contains, literally */
  name: string;
}

/** One page of the shop's products, newest first. */
export function shopProducts(db: Db, shopId: number, filter: ShopProductFilter, page: number): Page<ShopProductSummary> {
  if (filter.examine_type === 0 || filter.type_id === 0) return emptyPage(page);
  return paginate<ProductRow, ShopProductSummary>(
    db,
    {
      select: '*',
      from: `FROM products WHERE shop_id = @shop_id
        AND (@examine_type IS NULL OR examine_type = @examine_type)
        AND (@type_id IS NULL OR type_id = @type_id)
        AND (@name IS NULL OR instr(lower(title), lower(@name)) > 0)`,
      orderBy: 'created_at DESC, id DESC',
    },
    { shop_id: shopId, examine_type: filter.examine_type, type_id: filter.type_id, name: filter.name || null },
    page,
    (p) => ({
      id: p.id,
      show_img: p.row_img || p.show_img,
      title: p.title,
      price: formatMoney(p.price_cents),
      attr: p.attr,
      examine_type: p.examine_type,
      disabled_at: p.disabled_at,
      reject_reason: p.reject_reason ?? '',
    }),
  );
}

const columnsOf = (f: ProductFields) => ({
  ...f,
  content: JSON.stringify(f.content),
  ability: JSON.stringify(f.ability),
});

/** A new product of the shop, under review. */
export function addProduct(db: Db, shopId: number, fields: ProductFields): ProductRow {
  const now = formatTime();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO products (shop_id, title, show_img, price_cents, attr, type_id, one_category_id, two_category_id, content,
         ability, province_id, city_id, area_id, area_address, impurity_mass, number_cards, examine_type, created_at, updated_at)
       VALUES (@shop_id, @title, @show_img, @price_cents, @attr, @type_id, @one_category_id, @two_category_id, @content,
         @ability, @province_id, @city_id, @area_id, @area_address, @impurity_mass, @number_cards, @examine_type, @now, @now)`,
    )
    .run({ shop_id: shopId, ...columnsOf(fields), examine_type: EXAMINE.pending, now });
  return db.prepare('SELECT * FROM products WHERE id = ?').get(lastInsertRowid) as ProductRow;
}

/** A rejected product sent again whole: it takes the fields and waits for review once more. */
export function resubmitProduct(db: Db, id: number, fields: ProductFields): ProductRow {
  db.prepare(
    `UPDATE products SET title = @title, show_img = @show_img, row_img = CASE WHEN show_img = @show_img THEN row_img ELSE '' END,
       card_img = CASE WHEN show_img = @show_img THEN card_img ELSE '' END, price_cents = @price_cents, attr = @attr,
       type_id = @type_id, one_category_id = @one_category_id, two_category_id = @two_category_id, content = @content,
       ability = @ability, province_id = @province_id, city_id = @city_id, area_id = @area_id, area_address = @area_address,
       impurity_mass = @impurity_mass, number_cards = @number_cards, examine_type = @examine_type, reject_reason = NULL,
       examined_at = NULL, updated_at = @now
     WHERE id = @id AND examine_type = @rejected`,
  ).run({ id, ...columnsOf(fields), examine_type: EXAMINE.pending, rejected: EXAMINE.rejected, now: formatTime() });
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow;
}

/** Takes an approved product off the shelf (or puts it back); false when it already was so. */
export function setShelf(db: Db, id: number, off: boolean): boolean {
  const now = formatTime();
  const sql = off
    ? 'UPDATE products SET disabled_at = @now, updated_at = @now WHERE id = @id AND disabled_at IS NULL'
    : 'UPDATE products SET disabled_at = NULL, updated_at = @now WHERE id = @id AND disabled_at IS NOT NULL';
  return db.prepare(sql).run({ id, now }).changes > 0;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The given fields that differ from the product's, in form order. */
export function changedFields(p: ProductRow, given: Partial<ProductFields>): Partial<ProductFields> {
  const current = fieldsOf(p);
  const changed: Partial<ProductFields> = {};
  for (const name of FIELD_NAMES) {
    if (!(name in given) || sameValue(given[name], current[name])) continue;
    (changed as Record<string, unknown>)[name] = given[name];
  }
  return changed;
}

/** The product's region ids once `changed` applies. */
export function regionAfter(p: ProductRow, changed: Partial<ProductFields>): { province_id: number; city_id: number; area_id: number } {
  const current = fieldsOf(p);
  return {
    province_id: changed.province_id ?? current.province_id,
    city_id: changed.city_id ?? current.city_id,
    area_id: changed.area_id ?? current.area_id,
  };
}

/** What a change record keeps of the new values: the merchant's field names, a changed region id with its name. */
function afterGoods(db: Db, changed: Partial<ProductFields>): Partial<GoodsValues> {
  const after: Record<string, unknown> = {};
  for (const name of FIELD_NAMES) {
    if (!(name in changed)) continue;
    const v = changed[name];
    if (name === 'price_cents') after.price = formatMoney(v as number);
    else if (name === 'number_cards') after.number_cards = String(v);
    else after[name] = v;
  }
  for (const id of REGION_FIELDS) {
    if (changed[id] !== undefined) after[id.replace(/_id$/, '_name')] = regionName(db, changed[id]) ?? '';
  }
  return after as Partial<GoodsValues>;
}

/** The stored form of after_goods back as fields to apply. */
function fieldsOfAfter(after: Record<string, unknown>): Partial<ProductFields> {
  const fields: Record<string, unknown> = {};
  for (const name of FIELD_NAMES) {
    if (name === 'price_cents') {
      if (typeof after.price === 'string') fields.price_cents = Math.round(Number(after.price) * 100);
    } else if (name === 'number_cards') {
      if (typeof after.number_cards === 'string') fields.number_cards = Number(after.number_cards);
    } else if (name in after) fields[name] = after[name];
  }
  return fields as Partial<ProductFields>;
}

interface ChangeRow {
  id: number;
  product_id: number;
  shop_id: number;
  before_goods: string;
  after_goods: string;
  examine_type: number;
  reject_reason: string | null;
  examined_at: string | null;
  created_at: string;
}

/** A change request as the merchant's detail and the operator read it. */
export interface ProductChange {
  id: number;
  product_id: number;
  shop_id: number;
  examine_type: number;
  before_goods: GoodsValues;
  after_goods: Partial<GoodsValues>;
  reject_reason: string;
  examined_at: string | null;
  created_at: string;
}

const parsed = <T>(json: string): T => JSON.parse(json) as T;

function productChange(r: ChangeRow): ProductChange {
  return {
    id: r.id,
    product_id: r.product_id,
    shop_id: r.shop_id,
    examine_type: r.examine_type,
    before_goods: parsed<GoodsValues>(r.before_goods),
    after_goods: parsed<Partial<GoodsValues>>(r.after_goods),
    reject_reason: r.reject_reason ?? '',
    examined_at: r.examined_at,
    created_at: r.created_at,
  };
}

export function pendingChangeOf(db: Db, productId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM product_changes WHERE product_id = ? AND examine_type = ?').get(productId, EXAMINE.pending) !== undefined
  );
}

/** Records a change of an approved product for review; the live product stays as it is. */
export function submitChange(db: Db, p: ProductRow, changed: Partial<ProductFields>, createdAt = formatTime()): ProductChange {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO product_changes (product_id, shop_id, before_goods, after_goods, examine_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(p.id, p.shop_id, JSON.stringify(goodsValues(db, p)), JSON.stringify(afterGoods(db, changed)), EXAMINE.pending, createdAt);
  return findChange(db, Number(lastInsertRowid))!;
}

export function findChange(db: Db, id: number): ProductChange | undefined {
  const r = db.prepare('SELECT * FROM product_changes WHERE id = ?').get(id) as ChangeRow | undefined;
  return r && productChange(r);
}

/** The shop's own change request; undefined for another shop's and for an unknown id alike. */
export function ownChange(db: Db, shopId: number, id: number): ProductChange | undefined {
  const found = findChange(db, id);
  return found?.shop_id === shopId ? found : undefined;
}

/** One page of a product's change requests, newest first. */
export function changesOf(db: Db, productId: number, page: number): Page<{ id: number; examine_type: number; created_at: string }> {
  return paginate(
    db,
    {
      select: 'id, examine_type, created_at',
      from: 'FROM product_changes WHERE product_id = @product_id',
      orderBy: 'created_at DESC, id DESC',
    },
    { product_id: productId },
    page,
  );
}

/** Applies an approved change to the live product (in one transaction with the decision). */
function applyFields(db: Db, productId: number, fields: Partial<ProductFields>): void {
  const sets: string[] = [];
  const params: Record<string, unknown> = { id: productId, now: formatTime() };
  for (const name of FIELD_NAMES) {
    if (!(name in fields)) continue;
    sets.push(`${name} = @${name}`);
    const v = fields[name];
    params[name] = Array.isArray(v) ? JSON.stringify(v) : v;
  }
  // the list renditions belong to the cover they were made from
  if ('show_img' in fields) sets.push("row_img = ''", "card_img = ''");
  if (sets.length === 0) return;
  db.prepare(`UPDATE products SET ${sets.join(', ')}, updated_at = @now WHERE id = @id`).run(params);
}

export type Decision = { approve: true } | { approve: false; reason: string };

/** Decides a change under review; an approval changes the live product. False when it was no longer under review. */
export function decideChange(db: Db, id: number, decision: Decision, at = formatTime()): boolean {
  return db.transaction(() => {
    const r = db.prepare('SELECT * FROM product_changes WHERE id = ? AND examine_type = ?').get(id, EXAMINE.pending) as
      ChangeRow | undefined;
    if (!r) return false;
    db.prepare('UPDATE product_changes SET examine_type = ?, reject_reason = ?, examined_at = ? WHERE id = ?').run(
      decision.approve ? EXAMINE.approved : EXAMINE.rejected,
      decision.approve ? null : decision.reason,
      at,
      id,
    );
    if (decision.approve) applyFields(db, r.product_id, fieldsOfAfter(parsed(r.after_goods)));
    return true;
  })();
}

/** Decides a new or resubmitted product under review. False when it was no longer under review. */
export function decideProduct(db: Db, id: number, decision: Decision): boolean {
  const now = formatTime();
  return (
    db
      .prepare('UPDATE products SET examine_type = ?, reject_reason = ?, examined_at = ?, updated_at = ? WHERE id = ? AND examine_type = ?')
      .run(decision.approve ? EXAMINE.approved : EXAMINE.rejected, decision.approve ? null : decision.reason, now, now, id, EXAMINE.pending)
      .changes > 0
  );
}

/** Products for the operator's review list, newest first, at most 200. */
export function productsForReview(
  db: Db,
  filter: { examine_type?: number; shop_id?: number },
): (ShopProduct & { shop_id: number; merchant_name: string })[] {
  const rows = db
    .prepare(
      `SELECT p.*, s.merchant_name FROM products p JOIN shops s ON s.id = p.shop_id
       WHERE (@examine_type IS NULL OR p.examine_type = @examine_type) AND (@shop_id IS NULL OR p.shop_id = @shop_id)
       ORDER BY p.updated_at DESC, p.id DESC LIMIT 200`,
    )
    .all({ examine_type: filter.examine_type ?? null, shop_id: filter.shop_id ?? null }) as (ProductRow & { merchant_name: string })[];
  return rows.map((r) => ({ ...shopProduct(db, r), shop_id: r.shop_id, merchant_name: r.merchant_name }));
}

/** Change requests for the operator's review list, newest first, at most 200, with the product's title. */
export function changesForReview(db: Db, filter: { examine_type?: number }): (ProductChange & { title: string })[] {
  const rows = db
    .prepare(
      `SELECT c.*, p.title FROM product_changes c JOIN products p ON p.id = c.product_id
       WHERE (@examine_type IS NULL OR c.examine_type = @examine_type) ORDER BY c.created_at DESC, c.id DESC LIMIT 200`,
    )
    .all({ examine_type: filter.examine_type ?? null }) as (ChangeRow & { title: string })[];
  return rows.map((r) => ({ ...productChange(r), title: r.title }));
}

/** The notice ("告知书") a merchant reads before a product is sent: HTML, stored as the operator wrote it. */
export function shopNotice(db: Db): string {
  const row = db.prepare("SELECT value FROM app_settings WHERE name = 'shop_notice'").get() as { value: string } | undefined;
  return row?.value ?? '';
}

export function setShopNotice(db: Db, html: string): string {
  db.prepare(
    "INSERT INTO app_settings (name, value) VALUES ('shop_notice', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
  ).run(html);
  return shopNotice(db);
}

/** Seconds the merchant waits on the notice before agreeing; false for an unknown shop. */
export function setShopNotificationSeconds(db: Db, shopId: number, seconds: number): boolean {
  return db.prepare('UPDATE shops SET notification_seconds = ? WHERE id = ?').run(seconds, shopId).changes > 0;
}

/** A first-level category (parentId null) or one under `parentId`. */
export function categoryExists(db: Db, id: number, parentId: number | null): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id IS ?').get(id, parentId) !== undefined;
}

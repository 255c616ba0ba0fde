import { createShop, createUser, parseMoney } from '../domain/accounts.ts';
import { EXAMINE } from '../domain/catalogue.ts';
import { createArticle } from '../domain/content.ts';
import { unusablePasswordHash } from '../lib/secrets.ts';
import { formatTime } from '../lib/time.ts';
import type { Db } from '../db/index.ts';
import { SHOPS } from './data/merchants.ts';
import { NOTICES } from './data/notices.ts';
import { PRODUCTS, type SeedProduct } from './data/products.ts';
import {
  CALORIFIC_CLASSES,
  COAL_TYPES,
  DETAIL_PICTURES,
  FORMS,
  HOME_BANNERS,
  QUALITY,
  REPORT_PICTURES,
  SULPHUR_CLASSES,
} from './data/reference.ts';
import { seedPicture } from './pictures.ts';
import { prng, type Prng } from './prng.ts';
import { seedRegions } from './regions.ts';

const PRNG_SEED = 0x1a4c51;

/** Replaces "{picture:<file>}" in seeded HTML with the picture's address. */
const withPictures = (html: string) => html.replace(/\{picture:([a-z0-9.-]+)\}/g, (_m, file: string) => seedPicture(file));

/** The time `days` before `now`, at the given "HH:mm:ss". */
function daysBefore(now: Date, days: number, time: string): string {
  const d = new Date(now);
  const [h, m, s] = time.split(':').map(Number);
  d.setDate(d.getDate() - days);
  d.setHours(h, m, s, 0);
  return formatTime(d);
}

/** The marketplace a fresh database starts with: reference lists, shops, products, banners and notices. */
export function seedCatalogue(db: Db, now: Date = new Date()): void {
  seedRegions(db);
  const types = insertCoalTypes(db);
  const categoryOf = insertCategories(db);
  const shops = insertShops(db);
  insertProducts(db, { types, categoryOf, shops, now, rng: prng(PRNG_SEED) });
  insertAds(db, now);
  for (const n of NOTICES) {
    createArticle(db, { title: n.title, content: withPictures(n.content), created_at: daysBefore(now, n.daysAgo, n.time) });
  }
}

function insertCoalTypes(db: Db): Map<string, number> {
  const insert = db.prepare('INSERT INTO coal_types (name, sort) VALUES (?, ?)');
  return new Map(COAL_TYPES.map((name, i) => [name, Number(insert.run(name, i + 1).lastInsertRowid)]));
}

type CategoryOf = (kcal: number, sulphur: number) => { one: number; two: number };

function insertCategories(db: Db): CategoryOf {
  const insert = db.prepare('INSERT INTO categories (parent_id, name, sort) VALUES (?, ?, ?)');
  const ids = CALORIFIC_CLASSES.map((c, i) => Number(insert.run(null, c.name, i + 1).lastInsertRowid));
  const subIds = ids.map((parent) => SULPHUR_CLASSES.map((s, i) => Number(insert.run(parent, s.name, i + 1).lastInsertRowid)));
  return (kcal, sulphur) => {
    const one = CALORIFIC_CLASSES.findIndex((c) => kcal < c.below);
    const two = SULPHUR_CLASSES.findIndex((s) => sulphur <= s.upTo);
    return { one: ids[one], two: subIds[one][two] };
  };
}

function insertShops(db: Db): Map<string, number> {
  const ownerOf = db.prepare('SELECT id FROM users WHERE mobile = ? AND disabled_at IS NULL');
  const shopOf = db.prepare('SELECT id FROM shops WHERE owner_id = ?');
  const storefront = db.prepare(
    `UPDATE shops SET merchant_type = @merchant_type, merchant_logo = @logo, merchant_banner = @banners,
       merchant_introduce = @introduce WHERE id = @id`,
  );
  const ids = new Map<string, number>();
  for (const s of SHOPS) {
    const demoOwner = ownerOf.get(s.owner.mobile) as { id: number } | undefined;
    let id = demoOwner && (shopOf.get(demoOwner.id) as { id: number } | undefined)?.id;
    if (id === undefined) {
      const owner = createUser(db, {
        mobile: s.owner.mobile,
        passwordHash: unusablePasswordHash(),
        nick_name: s.owner.nick_name,
        certified: true,
      });
      id = createShop(db, {
        owner,
        merchant_name: s.merchant_name,
        money_cents: parseMoney(s.money ?? '0')!,
        approved: s.approved,
      }).id;
    }
    storefront.run({
      id,
      merchant_type: s.merchant_type,
      logo: s.logo ? seedPicture(s.logo) : '',
      banners: JSON.stringify(s.banners.map(seedPicture)),
      introduce: withPictures(s.introduce),
    });
    ids.set(s.key, id);
  }
  return ids;
}

interface ProductContext {
  types: Map<string, number>;
  categoryOf: CategoryOf;
  shops: Map<string, number>;
  now: Date;
  rng: Prng;
}

/** The attribute line: particle size or ash first, then sulphur, volatiles and moisture, ash or caking index. */
function attributeLine(p: SeedProduct, rng: Prng): string {
  const q = QUALITY[p.type];
  const size = p.size ?? FORMS[p.form].size;
  const volatile = rng.between(...q.volatile);
  switch (q.figures) {
    case 'steam':
      return `粒度${size}｜全硫${p.sulphur}%｜挥发分${volatile}%｜全水${rng.between(...q.moisture!)}%`;
    case 'anthracite':
      return `粒度${size}｜全硫${p.sulphur}%｜挥发分${volatile}%｜灰分${rng.between(...q.ash!)}%`;
    case 'coking':
      return `灰分${rng.between(...q.ash!)}%｜全硫${p.sulphur}%｜挥发分${volatile}%｜粘结指数${rng.int(...q.caking!)}`;
  }
}

function insertProducts(db: Db, ctx: ProductContext): void {
  const regionOf = db.prepare('SELECT parent_id, level FROM regions WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO products (shop_id, title, show_img, row_img, card_img, price_cents, attr, type_id, one_category_id, two_category_id,
       content, ability, province_id, city_id, area_id, area_address, impurity_mass, number_cards, examine_type,
       reject_reason, examined_at, disabled_at, recommended, created_at, updated_at)
     VALUES (@shop_id, @title, @show_img, @row_img, @card_img, @price_cents, @attr, @type_id, @one_category_id, @two_category_id,
       @content, @ability, @province_id, @city_id, @area_id, @area_address, @impurity_mass, @number_cards, @examine_type,
       @reject_reason, @examined_at, @disabled_at, @recommended, @created_at, @updated_at)`,
  );
  const { rng } = ctx;
  // each cover comes drawn for the detail and scaled for the list slots (scripts/draw-seed-thumbnails.mjs)
  const coverPictures = (cover: string) => ({
    show_img: seedPicture(cover),
    row_img: seedPicture(cover.replace(/\.webp$/, '-row.webp')),
    card_img: seedPicture(cover.replace(/\.webp$/, '-card.webp')),
  });
  for (const p of PRODUCTS) {
    const district = regionOf.get(p.area) as { parent_id: number; level: number } | undefined;
    if (district?.level !== 3) throw new Error(`seed product "${p.title}": ${p.area} is not a district`);
    const city = regionOf.get(district.parent_id) as { parent_id: number };
    const { one, two } = ctx.categoryOf(p.kcal, p.sulphur);
    const form = FORMS[p.form];
    const created = daysBefore(ctx.now, rng.int(2, 150), `${rng.int(8, 18)}:${String(rng.int(0, 59)).padStart(2, '0')}:00`);
    const state = p.state ?? 'listed';
    insert.run({
      shop_id: ctx.shops.get(p.shop)!,
      title: p.title,
      ...coverPictures(rng.pick(form.covers)),
      price_cents: p.price * 100,
      attr: attributeLine(p, rng),
      type_id: ctx.types.get(p.type)!,
      one_category_id: one,
      two_category_id: two,
      content: JSON.stringify(rng.sample(DETAIL_PICTURES, rng.int(2, 3)).map(seedPicture)),
      ability: JSON.stringify([seedPicture(rng.pick(REPORT_PICTURES))]),
      province_id: city.parent_id,
      city_id: district.parent_id,
      area_id: p.area,
      area_address: p.site,
      impurity_mass: rng.between(form.impurity[0], form.impurity[1]).toFixed(1),
      number_cards: p.kcal,
      examine_type: state === 'pending' ? EXAMINE.pending : state === 'rejected' ? EXAMINE.rejected : EXAMINE.approved,
      reject_reason: p.reject_reason ?? null,
      examined_at: state === 'pending' ? null : created,
      disabled_at: state === 'off' ? daysBefore(ctx.now, 1, '17:30:00') : null,
      recommended: p.recommended ? 1 : 0,
      created_at: created,
      updated_at: created,
    });
  }
}

function insertAds(db: Db, now: Date): void {
  const insert = db.prepare('INSERT INTO ads (image_src, sort, created_at) VALUES (?, ?, ?)');
  HOME_BANNERS.forEach((file, i) => insert.run(seedPicture(file), i + 1, formatTime(now)));
}

// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../lib/secrets.ts';
import { openDb, type Db } from '../db/index.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, seed } from './index.ts';
import { CALORIFIC_CLASSES, SULPHUR_CLASSES } from './data/reference.ts';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lanxi-seed-'));
  db = openDb(path.join(dir, 'a.sqlite'), { seed }).db;
});
afterAll(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

interface ProductCheck {
  id: number;
  title: string;
  price_cents: number;
  attr: string;
  impurity_mass: string;
  number_cards: number;
  show_img: string;
  content: string;
  ability: string;
  area_id: number;
  city_id: number;
  province_id: number;
  one_name: string;
  two_name: string;
  area_parent: number;
  city_parent: number;
}

const LISTED = `FROM products p JOIN shops s ON s.id = p.shop_id
  WHERE p.examine_type = 2 AND p.disabled_at IS NULL AND s.approved_at IS NOT NULL`;

describe('the seeded marketplace', () => {
  it('has the real regions of China, each below a region one level up', () => {
    expect(count('SELECT COUNT(*) AS n FROM regions WHERE level = 1')).toBe(34);
    expect(count('SELECT COUNT(*) AS n FROM regions WHERE level = 2')).toBeGreaterThan(300);
    expect(count('SELECT COUNT(*) AS n FROM regions WHERE level = 3')).toBeGreaterThan(2800);
    expect(
      count(`SELECT COUNT(*) AS n FROM regions r LEFT JOIN regions up ON up.id = r.parent_id
             WHERE (r.level = 1 AND r.parent_id IS NOT NULL) OR (r.level > 1 AND (up.id IS NULL OR up.level <> r.level - 1))`),
    ).toBe(0);
    expect(all('SELECT name FROM regions WHERE id IN (140226, 610881, 650502) ORDER BY id')).toEqual([
      { name: '左云县' },
      { name: '神木市' },
      { name: '伊州区' },
    ]);
  });

  it('has at least six approved shops with logos, two banners and an introduction, some issuing invoices', () => {
    const shops = all<{ merchant_logo: string; merchant_banner: string; merchant_introduce: string; merchant_type: number }>(
      'SELECT * FROM shops WHERE approved_at IS NOT NULL',
    );
    expect(shops.length).toBeGreaterThanOrEqual(6);
    for (const s of shops) {
      expect(s.merchant_logo).toMatch(/^\/storage\/seed\/shop-logo-\d{2}\.webp$/);
      expect(JSON.parse(s.merchant_banner)).toHaveLength(2);
      expect(s.merchant_introduce).toMatch(/^<p>/);
    }
    expect(new Set(shops.map((s) => s.merchant_type))).toEqual(new Set([0, 1]));
    expect(new Set(shops.flatMap((s) => JSON.parse(s.merchant_banner))).size).toBe(shops.length * 2);
  });

  it('has at least 60 listed products, about 25 of them recommended, and hidden ones of every kind', () => {
    expect(count(`SELECT COUNT(*) AS n ${LISTED}`)).toBeGreaterThanOrEqual(60);
    expect(count(`SELECT COUNT(*) AS n ${LISTED} AND p.recommended = 1`)).toBe(25);
    expect(count('SELECT COUNT(*) AS n FROM products WHERE examine_type = 1')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM products WHERE examine_type = 3 AND reject_reason IS NOT NULL')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM products WHERE examine_type = 2 AND disabled_at IS NOT NULL')).toBeGreaterThan(0);
    expect(
      count('SELECT COUNT(*) AS n FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.approved_at IS NULL AND p.examine_type = 2'),
    ).toBeGreaterThan(0);
  });

  it('describes every product consistently: region chain, classes, figures within range, pictures', () => {
    const rows = all<ProductCheck>(
      `SELECT p.*, c1.name AS one_name, c2.name AS two_name, ra.parent_id AS area_parent, rc.parent_id AS city_parent
       FROM products p
       JOIN categories c1 ON c1.id = p.one_category_id
       JOIN categories c2 ON c2.id = p.two_category_id AND c2.parent_id = c1.id
       JOIN regions ra ON ra.id = p.area_id AND ra.level = 3
       JOIN regions rc ON rc.id = p.city_id`,
    );
    expect(rows).toHaveLength(count('SELECT COUNT(*) AS n FROM products'));
    for (const p of rows) {
      const label = p.title;
      expect(p.area_parent, label).toBe(p.city_id);
      expect(p.city_parent, label).toBe(p.province_id);
      const cls = CALORIFIC_CLASSES.findIndex((c) => c.name === p.one_name);
      const lower = cls === 0 ? 0 : CALORIFIC_CLASSES[cls - 1].below;
      expect(p.number_cards >= lower && p.number_cards < CALORIFIC_CLASSES[cls].below, label).toBe(true);
      const sulphur = Number(/全硫([\d.]+)%/.exec(p.attr)?.[1]);
      const sub = SULPHUR_CLASSES.findIndex((c) => c.name === p.two_name);
      expect(sulphur > (sub === 0 ? -1 : SULPHUR_CLASSES[sub - 1].upTo) && sulphur <= SULPHUR_CLASSES[sub].upTo, label).toBe(true);
      expect(p.number_cards, label).toBeGreaterThanOrEqual(3800);
      expect(p.number_cards, label).toBeLessThanOrEqual(7000);
      expect(p.price_cents, label).toBeGreaterThanOrEqual(56000);
      expect(p.price_cents, label).toBeLessThanOrEqual(168000);
      expect(Number(p.impurity_mass), label).toBeGreaterThanOrEqual(3);
      expect(Number(p.impurity_mass), label).toBeLessThanOrEqual(15);
      expect(p.attr, label).toMatch(/^[^｜]+(｜[^｜]+){3}$/);
      expect(p.show_img, label).toMatch(/^\/storage\/seed\/coal-(0[1-9]|1[0-2])\.webp$/);
      const details = JSON.parse(p.content) as string[];
      expect(details.length >= 2 && details.length <= 3, label).toBe(true);
      expect(new Set(details).size, label).toBe(details.length);
      for (const d of details) expect(d, label).toMatch(/^\/storage\/seed\/detail-0[1-8]\.webp$/);
      expect(JSON.parse(p.ability), label).toEqual([expect.stringMatching(/^\/storage\/seed\/report-0[1-4]\.webp$/)]);
    }
  });

  it('refers only to the seed pictures it was given', () => {
    const texts = [
      ...all<{ t: string }>('SELECT show_img || content || ability AS t FROM products'),
      ...all<{ t: string }>('SELECT merchant_logo || merchant_banner || merchant_introduce AS t FROM shops'),
      ...all<{ t: string }>('SELECT image_src AS t FROM ads'),
      ...all<{ t: string }>('SELECT content AS t FROM articles'),
    ].map((r) => r.t);
    const pictures = new Set(texts.flatMap((t) => t.match(/\/storage\/seed\/[a-z0-9.-]+/g) ?? []));
    const given =
      /^\/storage\/seed\/(banner-[1-5]|coal-(0[1-9]|1[0-2])|detail-0[1-8]|report-0[1-4]|shop-banner-(0[1-9]|1[0-2])|shop-logo-0[1-6]|notice-0[1-3])\.webp$/;
    expect([...pictures].filter((p) => !given.test(p))).toEqual([]);
    expect(pictures.size).toBeGreaterThan(40);
  });

  it('gives the new shop owners accounts nobody can sign in to, beside the unchanged demo accounts', async () => {
    const demo = new Set(DEMO_ACCOUNTS.map((a) => a.mobile));
    const owners = all<{ mobile: string; password_hash: string }>(
      'SELECT u.mobile, u.password_hash FROM users u JOIN shops s ON s.owner_id = u.id',
    ).filter((u) => !demo.has(u.mobile));
    expect(owners.length).toBeGreaterThanOrEqual(5);
    for (const o of owners) {
      expect(o.password_hash.startsWith('scrypt$')).toBe(true);
      expect(await verifyPassword(DEMO_PASSWORD, o.password_hash)).toBe(false);
    }
  });

  it('is the same on every run, apart from password salts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const dump = (d: Db) =>
        ['products', 'shops', 'ads', 'articles', 'categories', 'coal_types']
          .map((t) => d.prepare(`SELECT * FROM ${t} ORDER BY id`).all())
          .concat([d.prepare('SELECT id, mobile, nick_name, certification_at, created_at FROM users ORDER BY id').all()]);
      const seeded = (file: string) => {
        vi.setSystemTime(new Date('2025-06-01T10:00:00'));
        const opened = openDb(path.join(dir, file), { seed }).db;
        const rows = dump(opened);
        opened.close();
        return rows;
      };
      expect(seeded('b.sqlite')).toEqual(seeded('c.sqlite'));
    } finally {
      vi.useRealTimers();
    }
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SHOPS } from '../seed/data/merchants.ts';
import { PRODUCTS, type SeedProduct } from '../seed/data/products.ts';
import { startServer, type Harness } from '../test/harness.ts';
import { PRODUCT_GONE, SHOP_GONE } from './catalogue.ts';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(async () => {
  await h.close();
});

// Rows a test adds are removed after it, so every test sees the seeded marketplace.
const added: { table: 'products' | 'product_comments' | 'shops' | 'users'; id: number }[] = [];
afterEach(() => {
  for (const { table, id } of added.splice(0).reverse()) h.app.db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
});

const post = (url: string, body?: unknown) => h.call('POST', url, { body });
const json = async (url: string, body?: unknown) => {
  const res = await post(url, body);
  expect(res.statusCode, `${url} ${res.body}`).toBe(200);
  return res.json();
};

const EMPTY_FILTER = {
  province_id: '',
  city_id: '',
  area_id: '',
  type_id: '',
  one_category_id: '',
  two_category_id: '',
  page: 1,
  name: '',
};
const search = async (fields: Record<string, unknown>) => (await json('/api/user/search_goods', { ...EMPTY_FILTER, ...fields })).data;

/** Every page of a paged product list, checking the paging figures on the way. */
async function allPages(url: string, body: Record<string, unknown>, member = 'data') {
  const first = (await json(url, { ...body, page: 1 }))[member];
  const rows = [...first.data];
  for (let p = 2; p <= first.last_page; p++) {
    const page = (await json(url, { ...body, page: p }))[member];
    expect(page).toMatchObject({ total: first.total, current_page: p, per_page: 10, last_page: first.last_page });
    rows.push(...page.data);
  }
  expect(first.last_page).toBe(Math.max(1, Math.ceil(first.total / 10)));
  expect(rows).toHaveLength(first.total);
  return rows;
}

const listed = (p: SeedProduct) => !p.state && SHOPS.find((s) => s.key === p.shop)!.approved;
const LISTED = PRODUCTS.filter(listed);
const idOf = (title: string) => (h.app.db.prepare('SELECT id FROM products WHERE title = ?').get(title) as { id: number }).id;
const shopIdOf = (key: string) =>
  (h.app.db.prepare('SELECT id FROM shops WHERE merchant_name = ?').get(SHOPS.find((s) => s.key === key)!.merchant_name) as { id: number })
    .id;

/** Adds a product of the first seeded shop (左云县 unless told), listed unless the overrides say otherwise. */
function addProduct(title: string, overrides: Record<string, unknown> = {}): number {
  const row = {
    shop_id: shopIdOf('jinbei'),
    title,
    show_img: '/storage/seed/coal-01.webp',
    price_cents: 80000,
    attr: '粒度0-50mm',
    province_id: 140000,
    city_id: 140200,
    area_id: 140226,
    impurity_mass: '8.0',
    number_cards: 5500,
    examine_type: 2,
    disabled_at: null,
    recommended: 0,
    created_at: '2020-01-01 08:00:00',
    updated_at: '2020-01-01 08:00:00',
    ...overrides,
  };
  const cols = Object.keys(row);
  const id = Number(
    h.app.db.prepare(`INSERT INTO products (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid,
  );
  added.push({ table: 'products', id });
  return id;
}

function addUnapprovedShop(): number {
  const now = '2020-01-01 08:00:00';
  const user = Number(
    h.app.db.prepare("INSERT INTO users (mobile, password_hash, created_at, updated_at) VALUES ('13600000001', 'x', ?, ?)").run(now, now)
      .lastInsertRowid,
  );
  added.push({ table: 'users', id: user });
  const shop = Number(
    h.app.db
      .prepare("INSERT INTO shops (owner_id, merchant_name, mobile, created_at) VALUES (?, '待审核商家', '13600000001', ?)")
      .run(user, now).lastInsertRowid,
  );
  added.push({ table: 'shops', id: shop });
  return shop;
}

describe('reference lists', () => {
  it('answers the coal types in order', async () => {
    const { info } = await json('/api/user/coal_type');
    expect(info.map((t: { name: string }) => t.name)).toEqual(['动力煤', '无烟煤', '焦煤', '肥煤', '气煤', '贫瘦煤', '褐煤', '喷吹煤']);
    expect(info.every((t: { id: unknown }) => Number.isInteger(t.id))).toBe(true);
  });

  it('answers the calorific classes, and the sulphur classes under each of them', async () => {
    const top = (await json('/api/user/categories')).info;
    expect(top.map((c: { name: string }) => c.name)).toEqual([
      '4500大卡以下',
      '4500-5000大卡',
      '5000-5500大卡',
      '5500-6000大卡',
      '6000大卡以上',
    ]);
    const seen = new Set<number>();
    for (const c of top) {
      const sub = (await json('/api/user/categories', { id: c.id })).info;
      expect(sub.map((s: { name: string }) => s.name)).toEqual(['低硫(≤0.5%)', '中硫(0.5%-1%)', '高硫(>1%)']);
      for (const s of sub) seen.add(s.id);
      expect((await json('/api/user/categories', { id: sub[0].id })).info).toEqual([]);
    }
    expect(seen.size).toBe(15);
    expect((await json('/api/user/categories', { id: '' })).info).toEqual(top);
  });

  it.each([
    ['an unknown id', 9999],
    ['a malformed id', 'abc'],
    ['a negative id', -1],
  ])('answers no categories for %s', async (_label, id) => {
    expect((await json('/api/user/categories', { id })).info).toEqual([]);
  });

  it('answers the 34 provinces by code', async () => {
    const { list } = await json('/api/user/get_province_list');
    expect(list).toHaveLength(34);
    expect(list).toContainEqual({ id: 140000, name: '山西省' });
    expect(list).toContainEqual({ id: 650000, name: '新疆维吾尔自治区' });
    expect(list.map((p: { id: number }) => p.id)).toEqual([...list.map((p: { id: number }) => p.id)].sort((a, b) => a - b));
  });

  it.each([
    ['the cities of a province', 140000, 11, { id: 140200, name: '大同市' }],
    ['the districts of a city', 140200, 11, { id: 140226, name: '左云县' }],
    ['the districts of a banner league', 152500, 13, { id: 152502, name: '锡林浩特市' }],
    ['nothing under a district', 140226, 0, undefined],
    ['nothing under an unknown code', 990000, 0, undefined],
  ])('answers %s', async (_label, parent_id, length, entry) => {
    const { list } = await json('/api/user/get_city_area_list', { parent_id });
    expect(list).toHaveLength(length);
    if (entry) expect(list).toContainEqual(entry);
  });

  it.each([
    ['no parent', {}],
    ['an empty parent', { parent_id: '' }],
    ['a malformed parent', { parent_id: '14x' }],
  ])('refuses %s of a region list', async (_label, body) => {
    const res = await post('/api/user/get_city_area_list', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('请选择上级地区');
  });
});

describe('product lists', () => {
  it('give every product in the buyer summary shape', async () => {
    const rows = await allPages('/api/user/search_goods', {});
    for (const p of rows) {
      expect(Object.keys(p).sort()).toEqual([
        'area_address_name',
        'attr',
        'id',
        'impurity_mass',
        'merchant_type',
        'number_cards',
        'price',
        'show_img',
        'title',
      ]);
      expect(p.price).toMatch(/^\d+\.\d{2}$/);
      expect(p.impurity_mass).toMatch(/^\d+(\.\d)?$/);
      expect(p.show_img).toMatch(/^\/storage\/seed\/coal-\d{2}-card\.webp$/);
      expect(p.area_address_name.split(' ')).toHaveLength(3);
      expect([0, 1]).toContain(p.merchant_type);
    }
  });

  it("answer each list's cover sized for its slot, the detail the cover itself, and the cover where no rendition exists", async () => {
    const first = async (url: string, body: object) => (await h.call('POST', url, { body })).json().data.data[0];
    const row = await first('/api/user/recommend_goods_list', {});
    const card = (await allPages('/api/user/search_goods', {})).find((p) => p.id === row.id)!;
    const detail = (await h.call('POST', '/api/user/goods_detail', { body: { id: row.id } })).json().info;
    const cover = detail.show_img as string;
    expect(cover).toMatch(/^\/storage\/seed\/coal-\d{2}\.webp$/);
    expect(row.show_img).toBe(cover.replace('.webp', '-row.webp'));
    expect(card.show_img).toBe(cover.replace('.webp', '-card.webp'));
    for (const p of [row.show_img, card.show_img]) expect((await h.app.inject({ method: 'GET', url: p })).statusCode, p).toBe(200);

    h.app.db.prepare("UPDATE products SET row_img = '', card_img = '' WHERE id = ?").run(row.id);
    expect((await first('/api/user/recommend_goods_list', {})).show_img).toBe(cover);
  });

  it('list every listed product once, newest first, and never one that is not approved, off the shelf or of an unapproved shop', async () => {
    const rows = await allPages('/api/user/search_goods', {});
    expect(rows.map((p) => p.title).sort()).toEqual(LISTED.map((p) => p.title).sort());
    expect(new Set(rows.map((p) => p.id)).size).toBe(rows.length);
    const created = rows.map(
      (p) => (h.app.db.prepare('SELECT created_at FROM products WHERE id = ?').get(p.id) as { created_at: string }).created_at,
    );
    expect(created).toEqual([...created].sort().reverse());
  });

  it('take no fields at all as the first page of everything', async () => {
    const res = await h.call('POST', '/api/user/search_goods', { body: '', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ total: LISTED.length, current_page: 1, per_page: 10 });
    expect(res.json().data.data).toHaveLength(10);
  });

  it.each([
    ['under review', { examine_type: 1 }],
    ['rejected', { examine_type: 3 }],
    ['off the shelf', { disabled_at: '2020-01-02 08:00:00' }],
    ['of an unapproved shop', 'unapproved'],
  ] as const)('hide a product %s from every buyer list and its detail', async (_label, overrides) => {
    const control = addProduct('隐藏检查对照品', { recommended: 1 });
    const hidden = addProduct('隐藏检查样品', {
      recommended: 1,
      ...(overrides === 'unapproved' ? { shop_id: addUnapprovedShop() } : overrides),
    });
    const shopId = overrides === 'unapproved' ? undefined : shopIdOf('jinbei');
    const found = (await search({ name: '隐藏检查' })).data.map((p: { id: number }) => p.id);
    expect(found).toEqual([control]);
    const recommended = (await allPages('/api/user/recommend_goods_list', {})).map((p) => p.id);
    expect(recommended).toContain(control);
    expect(recommended).not.toContain(hidden);
    if (shopId) {
      const own = (await json('/api/user/goods_list', { merchant_id: shopId, title: '隐藏检查', page: 1 })).data.data;
      expect(own.map((p: { id: number }) => p.id)).toEqual([control]);
    }
    expect((await post('/api/user/goods_detail', { id: control })).statusCode).toBe(200);
    const res = await post('/api/user/goods_detail', { id: hidden });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: PRODUCT_GONE });
  });

  it('narrow a "动力煤" search by province, city and district, each step to fewer but some products', async () => {
    const steps = [
      { fields: {}, inRegion: (_p: SeedProduct) => true },
      { fields: { province_id: 140000 }, inRegion: (p: SeedProduct) => String(p.area).startsWith('14') },
      { fields: { province_id: 140000, city_id: 140200 }, inRegion: (p: SeedProduct) => String(p.area).startsWith('1402') },
      { fields: { province_id: 140000, city_id: 140200, area_id: 140226 }, inRegion: (p: SeedProduct) => p.area === 140226 },
    ];
    const names = ['', '山西省', '山西省 大同市', '山西省 大同市 左云县'];
    let previous = Infinity;
    for (const [i, step] of steps.entries()) {
      const rows = await allPages('/api/user/search_goods', { ...EMPTY_FILTER, ...step.fields, name: '动力煤' });
      const expected = LISTED.filter((p) => p.title.includes('动力煤') && step.inRegion(p)).map((p) => p.title);
      expect(rows.map((p) => p.title).sort()).toEqual(expected.sort());
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(previous);
      for (const p of rows) expect(p.area_address_name.startsWith(names[i])).toBe(true);
      previous = rows.length;
    }
  });

  it.each([
    ['a coal type', (ids: Ids) => ({ type_id: ids.type('无烟煤') }), (p: SeedProduct) => p.type === '无烟煤'],
    ['a calorific class', (ids: Ids) => ({ one_category_id: ids.top('6000大卡以上') }), (p: SeedProduct) => p.kcal >= 6000],
    [
      'a sulphur class with its calorific class',
      (ids: Ids) => ({ one_category_id: ids.top('5500-6000大卡'), two_category_id: ids.sub('5500-6000大卡', '低硫(≤0.5%)') }),
      (p: SeedProduct) => p.kcal >= 5500 && p.kcal < 6000 && p.sulphur <= 0.5,
    ],
    [
      'a coal type within a province',
      (ids: Ids) => ({ type_id: ids.type('焦煤'), province_id: 410000 }),
      (p: SeedProduct) => p.type === '焦煤' && String(p.area).startsWith('41'),
    ],
  ])('filter by %s', async (_label, fields, expected) => {
    const ids = await referenceIds();
    const rows = await allPages('/api/user/search_goods', { ...EMPTY_FILTER, ...fields(ids) });
    const want = LISTED.filter(expected)
      .map((p) => p.title)
      .sort();
    expect(want.length).toBeGreaterThan(0);
    expect(rows.map((p) => p.title).sort()).toEqual(want);
  });

  it.each([
    ['letters', 'abc'],
    ['a negative id', -140000],
    ['a fraction', 1.5],
    ['an unknown code', 990000],
  ])('find nothing for a region filter of %s', async (_label, province_id) => {
    expect((await search({ province_id })).total).toBe(0);
  });

  it.each([
    ['"50%"', '50%', ['A50%B比对']],
    ['"%"', '%', ['A50%B比对']],
    ['"C_D"', 'C_D', ['C_D比对']],
    ['"_"', '_', ['C_D比对']],
    ['a backslash', '\\', ['E\\F比对']],
    ['"动力煤&x"', '动力煤&x', ['动力煤&x比对']],
    ['surrounding blanks', '  C_D ', ['C_D比对']],
  ])('match the name %s literally', async (_label, name, titles) => {
    for (const t of ['A50%B比对', 'A500B比对', 'C_D比对', 'CXD比对', 'E\\F比对', 'EF比对', '动力煤&x比对', '动力煤x比对']) addProduct(t);
    const byName = (await search({ name })).data.map((p: { title: string }) => p.title);
    expect(byName).toEqual(titles);
    const byTitle = (await json('/api/user/goods_list', { merchant_id: shopIdOf('jinbei'), title: name, page: 1 })).data.data;
    expect(byTitle.map((p: { title: string }) => p.title)).toEqual(titles);
  });

  it.each([
    ['missing', undefined, 1],
    ['letters', 'abc', 1],
    ['zero', 0, 1],
    ['negative', -2, 1],
    ['a fraction', 1.5, 1],
    ['absurdly large', 10 ** 12, 1],
    ['the text "2"', '2', 2],
  ])('read a page number that is %s as page %i', async (_label, page, expected) => {
    const data = (await json('/api/user/recommend_goods_list', page === undefined ? {} : { page })).data;
    expect(data.current_page).toBe(expected);
  });

  it('page the recommended products: 25 over three pages, the last one short', async () => {
    const rows = await allPages('/api/user/recommend_goods_list', {});
    expect(rows.map((p) => p.title).sort()).toEqual(
      LISTED.filter((p) => p.recommended)
        .map((p) => p.title)
        .sort(),
    );
    expect(rows).toHaveLength(25);
    expect((await json('/api/user/recommend_goods_list', { page: 3 })).data.data).toHaveLength(5);
    expect((await json('/api/user/recommend_goods_list', { page: 4 })).data).toMatchObject({ total: 25, data: [], last_page: 3 });
  });
});

type Ids = { type(name: string): number; top(name: string): number; sub(top: string, name: string): number };

async function referenceIds(): Promise<Ids> {
  const types = (await json('/api/user/coal_type')).info as { id: number; name: string }[];
  const tops = (await json('/api/user/categories')).info as { id: number; name: string }[];
  const subs = new Map<string, { id: number; name: string }[]>();
  for (const t of tops) subs.set(t.name, (await json('/api/user/categories', { id: t.id })).info);
  return {
    type: (name) => types.find((t) => t.name === name)!.id,
    top: (name) => tops.find((t) => t.name === name)!.id,
    sub: (top, name) => subs.get(top)!.find((s) => s.name === name)!.id,
  };
}

describe('product detail', () => {
  it('answers the product with its merchant, classes, region and pictures', async () => {
    const id = idOf('神木5800大卡低硫动力煤');
    const { info } = await json('/api/user/goods_detail', { id });
    const shop = shopIdOf('hengtai');
    expect(info).toMatchObject({
      id,
      title: '神木5800大卡低硫动力煤',
      price: '860.00',
      number_cards: 5800,
      merchant_type: 0,
      merchant_id: shop,
      merchant_name: '神木恒泰煤炭运销',
      target_id: `shop_${shop}`,
      type_name: '动力煤',
      one_category_name: '5500-6000大卡',
      two_category_name: '低硫(≤0.5%)',
      province_id: 610000,
      city_id: 610800,
      area_id: 610881,
      province_name: '陕西省',
      city_name: '榆林市',
      area_name: '神木市',
      area_address_name: '陕西省 榆林市 神木市',
      area_address: '大柳塔镇集运站',
    });
    expect(info.attr).toMatch(/^粒度0-50mm｜全硫0\.35%｜挥发分[\d.]+%｜全水[\d.]+%$/);
    expect(info.contentstr).toEqual(info.content);
    expect(info.contentstr.length).toBeGreaterThanOrEqual(2);
    expect(info.ability).toHaveLength(1);
    for (const p of [info.show_img, ...info.contentstr, ...info.ability]) expect(p).toMatch(/^\/storage\/seed\/[a-z0-9-]+\.webp$/);
  });

  it.each([
    ['no id', {}],
    ['a malformed id', { id: '1x' }],
    ['an unknown id', { id: 999999 }],
  ])('refuses %s', async (_label, body) => {
    const res = await post('/api/user/goods_detail', body);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: PRODUCT_GONE });
  });
});

describe('storefront', () => {
  it('answers an approved shop with its banners, introduction and chat identity', async () => {
    const id = shopIdOf('jinbei');
    const { data } = await json('/api/user/merchant_info', { merchant_id: String(id) });
    expect(data).toMatchObject({
      id,
      merchant_name: '晋北煤业旗舰店',
      merchant_logo: '/storage/seed/shop-logo-01.webp',
      merchant_banner: ['/storage/seed/shop-banner-01.webp', '/storage/seed/shop-banner-02.webp'],
      target_id: `shop_${id}`,
    });
    expect(data.merchant_introduce).toMatch(/<strong>.*<\/strong>/);
    expect(data.merchant_introduce).toContain('<li>');
  });

  it('lists only its own listed products, optionally those whose title contains a text', async () => {
    const id = shopIdOf('jinbei');
    const all = await allPages('/api/user/goods_list', { merchant_id: id, title: '' });
    expect(all.map((p) => p.title).sort()).toEqual(
      LISTED.filter((p) => p.shop === 'jinbei')
        .map((p) => p.title)
        .sort(),
    );
    const some = await allPages('/api/user/goods_list', { merchant_id: id, title: '动力煤' });
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(some.every((p) => p.title.includes('动力煤'))).toBe(true);
  });

  it.each([
    ['an unapproved shop', () => shopIdOf('fenxiao')],
    ['an unknown shop', () => 99999],
    ['no shop', () => undefined],
  ])('refuses %s', async (_label, id) => {
    for (const url of ['/api/user/merchant_info', '/api/user/goods_list']) {
      const res = await post(url, { merchant_id: id(), page: 1, title: '' });
      expect(res.statusCode, url).toBe(404);
      expect(res.json(), url).toEqual({ message: SHOP_GONE });
    }
  });
});

describe('product evaluations', () => {
  const buyer = () => (h.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }).id;

  function addComment(productId: number, n: number, extra: Record<string, unknown> = {}) {
    const row = {
      order_id: 1000 + n,
      product_id: productId,
      shop_id: shopIdOf('jinbei'),
      user_id: buyer(),
      stars_level: (n % 5) + 1,
      content: `第${n}条评价`,
      comment_picture: '[]',
      evaluate_label: '[]',
      shop_reply: null,
      created_at: `2025-01-${String(n).padStart(2, '0')} 10:00:00`,
      ...extra,
    };
    const cols = Object.keys(row);
    const id = Number(
      h.app.db.prepare(`INSERT INTO product_comments (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row)
        .lastInsertRowid,
    );
    added.push({ table: 'product_comments', id });
    return id;
  }

  it('answer an empty list for a product nobody evaluated', async () => {
    const res = await json('/api/user/goods_comments_list', { goods_id: idOf('晋城无烟洗中块'), page: 1 });
    expect(res.user_comments).toEqual({ total: 0, data: [], current_page: 1, per_page: 10, last_page: 1 });
  });

  it("page a product's own live evaluations, newest first, with the buyer, the product and the reply", async () => {
    const product = idOf('大同5800大卡低硫动力煤');
    for (let n = 1; n <= 11; n++) addComment(product, n);
    const newest = addComment(product, 20, {
      comment_picture: JSON.stringify(['/storage/comment/20250120/a.png']),
      evaluate_label: JSON.stringify(['发货快', '煤质好']),
      shop_reply: '感谢您的支持',
    });
    addComment(product, 21, { deleted_at: '2025-01-22 10:00:00' });
    addComment(idOf('左云5500大卡动力煤块'), 22);

    const rows = await allPages('/api/user/goods_comments_list', { goods_id: product }, 'user_comments');
    expect(rows).toHaveLength(12);
    expect(rows.map((r) => r.content)).toEqual(['第20条评价', ...Array.from({ length: 11 }, (_, i) => `第${11 - i}条评价`)]);
    expect(rows[0]).toEqual({
      id: newest,
      order_id: 1020,
      user_avatar: '',
      user_name: '李娜',
      stars_level: 1,
      created_at: '2025-01-20 10:00:00',
      evaluate_label: ['发货快', '煤质好'],
      content: '第20条评价',
      comment_picture: ['/storage/comment/20250120/a.png'],
      goods: {
        show_img: expect.stringMatching(/^\/storage\/seed\//),
        title: '大同5800大卡低硫动力煤',
        attr: expect.stringContaining('全硫0.42%'),
      },
      shop_comments: '感谢您的支持',
    });
    expect(rows[1]).toMatchObject({ evaluate_label: [], comment_picture: [], shop_comments: null });
  });

  it.each([
    ['no product', {}],
    ['a malformed product', { goods_id: 'x' }],
  ])('refuse %s', async (_label, body) => {
    const res = await post('/api/user/goods_comments_list', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('请选择商品');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRow } from '../domain/catalogue.ts';
import { submitChange } from '../domain/shop-products.ts';
import { DATONG_ZUOYUN } from '../test/buyers.ts';
import { startServer, type Harness } from '../test/harness.ts';

/**
 * One account used on both sides: its merchant token calls the shop routes and its buyer token
 * uploads the picture, so the picture belongs to the owner of the shop that sends it.
 */
const OWNER = '13800000003';

let h: Harness;
let shop: string;
let buyer: string;
let picture: string;
// One server serves the whole suite, so products made in one test are still there in the next.
// Tests that search as a buyer therefore give their product a title of its own.
beforeAll(async () => {
  h = await startServer();
  shop = await h.merchantLogin(OWNER);
  buyer = await h.login(OWNER);
  picture = await h.upload(buyer);
});
afterAll(() => h.close());

/**
 * The default token is read at each call, not when the helper is defined, so it sees the value
 * beforeAll has set.
 */
const post = (path: string, body: unknown = {}, token = shop) => h.call('POST', `/api/shop${path}`, { token, body });
const ok = async (path: string, body: unknown = {}) => {
  const res = await post(path, body);
  expect(res.statusCode, `${path} ${res.body}`).toBe(200);
  return res.json();
};
/**
 * Expects the 422 of a refusal and hands back its message alone, which the tests compare word for
 * word.
 */
const refused = async (path: string, body: unknown) => {
  const res = await post(path, body);
  expect(res.statusCode, `${path} ${res.body}`).toBe(422);
  return res.json().message as string;
};
const op = async (path: string, body?: unknown) => {
  const res = await h.operator('POST', `/operator/api${path}`, body ?? {});
  expect(res.statusCode, `${path} ${res.body}`).toBe(200);
  return res.json();
};

/**
 * A function and not a constant, because `picture` has no value until beforeAll has run, and
 * because each test then spreads and alters its own copy. The blank type and category ids stand
 * for none chosen.
 */
const form = () => ({
  show_img: picture,
  title: '左云5500大卡新块',
  price: '888.50',
  attr: '粒度25-80mm｜全硫0.5%',
  impurity_mass: '6.5',
  number_cards: '5500',
  content: [picture],
  ...DATONG_ZUOYUN,
  area_address: '店湾镇新井',
  ability: [picture],
  type_id: '',
  one_category_id: '',
  two_category_id: '',
});

/**
 * Returns the page object, whose own `data` holds the rows and whose `total` counts the matches.
 * Empty filters mean no filter.
 */
const list = async (body: Record<string, unknown> = {}) =>
  (await ok('/goods_list', { type_id: '', examine_type: '', name: '', page: 1, ...body })).data;
const detail = async (id: number) => (await ok('/goods_detail', { id })).info;
/**
 * Searches without a token, as a buyer who has not logged in, so it shows what approval and the
 * shelf make public.
 */
const search = async (name: string) =>
  (await h.call('POST', '/api/user/search_goods', { body: { name, page: 1 } })).json().data.data as { id: number; price: string }[];

describe('the seeded shop', () => {
  it('has a product in every review state, and change records on its approved ones', async () => {
    // States are gathered from the first two pages, so the check does not hang on which products
    // happen to come first.
    const states = new Set(((await list()).data as { examine_type: number }[]).map((p) => p.examine_type));
    const all = await list({ page: 2 });
    for (const p of all.data as { examine_type: number }[]) states.add(p.examine_type);
    expect([...states].sort()).toEqual([1, 2, 3]);
    const rejected = (await list({ examine_type: 3 })).data;
    expect(rejected[0].reject_reason).not.toBe('');

    const [xinrong] = (await list({ name: '新荣6000' })).data;
    const changes = (await ok('/edit_goods_list', { id: xinrong.id, page: 1 })).info;
    // The rejected change is listed before the approved one.
    expect(changes.data.map((c: { examine_type: number }) => c.examine_type)).toEqual([3, 2]);
    const { info } = await ok('/edit_goods_detail', { id: changes.data[0].id });
    // toEqual shows that after_goods holds the changed fields and nothing else, while before_goods
    // is matched loosely because it carries more of the product.
    expect(info.after_goods).toEqual({ title: '新荣6000大卡优混动力煤（特价）', price: '860.00' });
    expect(info.before_goods).toMatchObject({ title: '新荣6000大卡优混动力煤', price: '905.00', city_name: '大同市' });
    expect(info.reject_reason).toMatch(/特价/);
  });

  // The states are sent once as text and once as a number, since the filter has to read both.
  it.each([
    ['examine_type 2', { examine_type: '2' }, (p: { examine_type: number }) => p.examine_type === 2],
    ['examine_type 1', { examine_type: 1 }, (p: { examine_type: number }) => p.examine_type === 1],
    ['a name', { name: '平鲁' }, (p: { title: string }) => p.title.includes('平鲁')],
  ])('filters by %s', async (_label, filter, holds) => {
    const { data } = await list(filter);
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(holds)).toBe(true);
  });

  it('an unknown review state matches nothing', async () => {
    // A state outside 1 to 3 becomes the filter 0, which is not the same as the empty filter that
    // lists every state.
    expect((await list({ examine_type: '9' })).total).toBe(0);
  });
});

describe('the review cycle', () => {
  it('a new product waits for review, a rejected one is sent again, an approved one is listed for buyers', async () => {
    // Without an id the route creates a product, which starts in state 1, waiting for review.
    const { id } = await ok('/add_goods', form());
    expect(await detail(id)).toMatchObject({
      examine_type: 1,
      title: '左云5500大卡新块',
      price: '888.50',
      number_cards: '5500',
      area_name: '左云县',
    });
    expect(await search('左云5500大卡新块')).toEqual([]);

    const rejected = await op(`/products/${id}/reject`, { reason: '展示图不清晰' });
    expect(rejected.product).toMatchObject({ examine_type: 3, reject_reason: '展示图不清晰' });
    // The change route takes approved products; a rejected one has to be sent again whole through
    // add_goods.
    expect(await refused('/do_edit_goods', { id, after_goods: { price: '900' } })).toBe('该产品已被驳回，请修改后重新提交');

    // sent again whole, with its id, its pictures as this host's absolute addresses
    const absolute = `http://localhost:80${picture}`;
    // The address has to carry the host and port of the request's Host header to be turned back
    // into its path. The next check sees the plain path stored, the old reject reason cleared and
    // the state back at 1.
    await ok('/add_goods', { ...form(), id, title: '左云5500大卡块煤', content: [absolute] });
    expect(await detail(id)).toMatchObject({ examine_type: 1, reject_reason: '', title: '左云5500大卡块煤', content: [picture] });
    // Sending it again put the product back under review, so a second send is refused until the
    // operator decides.
    expect(await refused('/add_goods', { ...form(), id })).toBe('该产品正在审核中，请等待审核');

    await op(`/products/${id}/approve`);
    expect((await search('左云5500大卡块煤')).map((p) => p.id)).toEqual([id]);
    // After approval add_goods no longer accepts the id, since overwriting the product would pass
    // by the review of changes.
    expect(await refused('/add_goods', { ...form(), id })).toBe('该产品已通过审核，修改请提交变更');
  });

  it('a change keeps only what differs and reaches buyers once approved; a rejected one never does', async () => {
    const { id } = await ok('/add_goods', { ...form(), title: '云冈5500大卡动力煤' });
    await op(`/products/${id}/approve`);

    // the same title and pictures count as no change; only the price is kept
    const { id: changeId } = await ok('/do_edit_goods', {
      id,
      after_goods: { price: '920', title: '云冈5500大卡动力煤', content: [picture] },
    });
    // The price was sent as '920' and comes back as '920.00', because it is held in cents and
    // formatted on the way out.
    expect((await ok('/edit_goods_detail', { id: changeId })).info).toMatchObject({ examine_type: 1, after_goods: { price: '920.00' } });
    // toMatchObject above lets extra keys pass, so the keys are compared on their own to show that
    // the unchanged title and pictures were dropped.
    expect(Object.keys((await ok('/edit_goods_detail', { id: changeId })).info.after_goods)).toEqual(['price']);
    expect(await refused('/do_edit_goods', { id, after_goods: { attr: '粒度' } })).toBe('该产品已有变更在审核中，请等待审核');
    // Until the operator approves the change, buyers go on seeing the old price.
    expect((await search('云冈5500')).map((p) => p.price)).toEqual(['888.50']);

    await op(`/product-changes/${changeId}/approve`);
    expect((await search('云冈5500')).map((p) => p.price)).toEqual(['920.00']);
    expect((await detail(id)).price).toBe('920.00');

    // The district is sent alone and judged together with the province and city the product
    // already has. The stored change also gains the district's name for display.
    const { id: second } = await ok('/do_edit_goods', { id, after_goods: { area_id: 140222 } });
    expect((await ok('/edit_goods_detail', { id: second })).info.after_goods).toEqual({ area_id: 140222, area_name: '天镇县' });
    await op(`/product-changes/${second}/reject`, { reason: '矿区与检测报告不符' });
    // The rejected change has left the product's own district as it was.
    expect((await detail(id)).area_id).toBe(140226);
    const changes = (await ok('/edit_goods_list', { id, page: 1 })).info;
    // Newest first: the second change was rejected (3), the first approved (2).
    expect(changes.data.map((c: { examine_type: number }) => c.examine_type)).toEqual([3, 2]);
  });

  // Each row is an after_goods and the refusal it must meet. '888.5' equals the stored '888.50'
  // because both are 88850 cents. The five pictures are no uploads either, yet the text is about
  // their number, since the schema judges the list before any path is looked up.
  it.each([
    ['nothing', {}, '未修改任何内容'],
    ['the same values', { price: '888.5', number_cards: 5500 }, '未修改任何内容'],
    ['an emptied title', { title: '' }, '请输入产品标题'],
    ['a title of 16 characters', { title: '煤'.repeat(16) }, '产品标题不能超过15个字'],
    ['a price of 0', { price: '0' }, '价格须大于0'],
    ['a district of another city', { area_id: 140105 }, '请选择矿区'],
    ['a picture of another host', { show_img: 'https://evil.example.com/storage/task/20260101/x.png' }, '图片无效，请重新上传'],
    ['five detail pictures', { content: Array(5).fill('/storage/seed/x.webp') }, '产品详情最多可上传4张'],
  ])('refuses a change of %s', async (_label, after, message) => {
    const { id } = await ok('/add_goods', form());
    // Approval comes first, or every row would be refused for the product's state instead of its
    // content.
    await op(`/products/${id}/approve`);
    expect(await refused('/do_edit_goods', { id, after_goods: after })).toBe(message);
  });

  // Each change is laid over a valid form, so one fault at a time decides the text. The seeded
  // picture is refused here because a new product has no earlier pictures that could be sent back.
  it.each([
    ['no display picture', { show_img: '' }, '请上传产品展示图'],
    ['no region', { province_id: '', city_id: '', area_id: '' }, '请选择矿区'],
    ['a seeded picture (not an upload of this product)', { content: ['/storage/seed/detail-1.webp'] }, '图片无效，请重新上传'],
    ['an impurity over 100', { impurity_mass: '101' }, '杂质须为0-100之间的数字'],
    ['an unknown coal type', { type_id: 999 }, '煤种不存在'],
  ])('refuses a new product with %s', async (_label, change, message) => {
    expect(await refused('/add_goods', { ...form(), ...change })).toBe(message);
  });

  it('takes an approved product off the shelf and back; buyers see it only while on', async () => {
    const { id } = await ok('/add_goods', { ...form(), title: '阳高5500大卡末煤' });
    // The shelf is closed to a product still under review.
    expect(await refused('/down_shelf', { id, type: 1 })).toBe('审核通过的产品才能上下架');
    await op(`/products/${id}/approve`);
    expect((await ok('/down_shelf', { id, type: 1 })).message).toBe('下架成功');
    expect((await detail(id)).disabled_at).not.toBeNull();
    expect(await search('阳高5500')).toEqual([]);
    // Repeating the same action is a refusal, not a silent success.
    expect(await refused('/down_shelf', { id, type: 1 })).toBe('该产品已下架');
    expect((await ok('/down_shelf', { id, type: 2 })).message).toBe('上架成功');
    expect((await search('阳高5500')).map((p) => p.id)).toEqual([id]);
  });
});

describe('another shop', () => {
  it("refuses another shop's product and change exactly as unknown ones", async () => {
    // Any approved product whose shop has another owner will do, so the test does not depend on
    // particular ids.
    const foreign = h.app.db
      .prepare(
        `SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id JOIN users u ON u.id = s.owner_id
         WHERE u.mobile <> ? AND p.examine_type = 2 LIMIT 1`,
      )
      .get(OWNER) as { id: number };
    const row = h.app.db.prepare('SELECT * FROM products WHERE id = ?').get(foreign.id) as ProductRow;
    // Submitted straight through the domain function, because this merchant's token cannot create
    // a change on a product of another shop.
    const foreignChange = submitChange(h.app.db, row, { attr: '他店的规格' }).id;
    const unknown = 9_999_999;
    for (const [path, body, unknownBody] of [
      ['/goods_detail', { id: foreign.id }, { id: unknown }],
      ['/do_edit_goods', { id: foreign.id, after_goods: { price: '1' } }, { id: unknown, after_goods: { price: '1' } }],
      ['/down_shelf', { id: foreign.id, type: 1 }, { id: unknown, type: 1 }],
      ['/edit_goods_list', { id: foreign.id, page: 1 }, { id: unknown, page: 1 }],
      ['/add_goods', { ...form(), id: foreign.id }, { ...form(), id: unknown }],
      ['/edit_goods_detail', { id: foreignChange }, { id: unknown }],
    ] as const) {
      // Status and whole body are compared, so even a different wording would show that the
      // foreign id exists.
      const a = await post(path, body);
      const b = await post(path, unknownBody);
      expect([a.statusCode, a.body], path).toEqual([b.statusCode, b.body]);
      // Equality alone would also hold if both calls failed in the same unintended way.
      expect(a.statusCode, path).toBe(422);
    }
  });

  it('needs the merchant token: a buyer token signs out', async () => {
    // The token belongs to the shop's owner, but it is a buyer token, and the kind of token
    // decides. Here a failed login is answered with status 500 and this message.
    const res = await post('/goods_list', {}, buyer);
    expect([res.statusCode, res.json().message]).toEqual([500, 'Unauthenticated.']);
  });
});

describe('the merchant notice', () => {
  it('is read with a login and written by the operator', async () => {
    const saved = await h.operator('PATCH', '/operator/api/shop-notice', { content: '<p>新的商家告知书</p>' });
    expect(saved.statusCode).toBe(200);
    // Read with the buyer token on purpose: the notice asks for a login, not for a merchant.
    const res = await h.call('GET', '/api/shop_notice', { token: buyer });
    expect(res.json().info).toEqual({ content: '<p>新的商家告知书</p>' });
    expect((await h.call('GET', '/api/shop_notice')).statusCode).toBe(500);
  });
});

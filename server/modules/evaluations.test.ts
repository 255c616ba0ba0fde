// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATONG_ZUOYUN, freshBuyer, type TestBuyer } from '../test/buyers.ts';
import { startServer, type Harness } from '../test/harness.ts';
import { createShop, findUser } from '../domain/accounts.ts';
import { ORDER_GONE } from './orders.ts';
import { ALREADY_EVALUATED, ALREADY_REPLIED, COMMENT_GONE, LABEL_INVALID, NO_VERDICT, NOT_FINISHED } from './evaluations.ts';

let h: Harness;
let shopToken: string;
let otherShopToken: string;
// Prepares two merchants: shopToken belongs to the seeded demo shop, otherShopToken to a shop
// created here. The second one exists to show that a shop neither sees nor answers evaluations
// that are not its own.
beforeAll(async () => {
  h = await startServer();
  shopToken = await h.merchantLogin('13800000003');
  // a second approved shop with a signed-in owner
  const owner = await freshBuyer(h);
  // createShop takes the user record rather than an id, so the fresh buyer is read back from the
  // database. The shop has to exist, already approved, before its owner can sign in to it below.
  createShop(h.app.db, { owner: findUser(h.app.db, owner.id)!, merchant_name: '测试煤业', approved: true });
  // Exchanges the owner's buyer token for a merchant token, which is the kind the /shop routes
  // accept.
  const res = await h.call('POST', '/api/shop/login', { token: owner.token, body: '' });
  otherShopToken = res.json().token;
});
afterAll(() => h.close());

/**
 * Products are found by title so that no test depends on the ids the seed hands out. A title that
 * is not seeded throws on reading id.
 */
const productOf = (title: string) => (h.app.db.prepare('SELECT id FROM products WHERE title = ?').get(title) as { id: number }).id;
/**
 * Sold by the demo shop behind shopToken, so evaluations of it land in that shop's lists.
 */
const JINBEI_PRODUCT = '云州5300大卡动力煤末煤';
const OTHER_SHOP_PRODUCT = '伊金霍洛5800大卡动力煤';

/**
 * Returns the raw response whatever its status, for tests that expect a refusal; ok below is for
 * calls that must succeed.
 */
const post = (token: string | undefined, url: string, body: unknown = {}) => h.call('POST', `/api${url}`, { token, body });
async function ok(token: string, url: string, body: unknown = {}) {
  const res = await post(token, url, body);
  expect(res.statusCode, `${url} ${res.body}`).toBe(200);
  return res.json();
}

/** A fresh buyer's order of the product, put in the stage by the operator. */
async function orderIn(b: TestBuyer, title: string, stage = 'finished'): Promise<number> {
  // An order refers to a stored address by id, so the address has to be added first.
  const address = await ok(b.token, '/user/add_address', {
    name: '赵磊',
    mobile: '13911112222',
    ...DATONG_ZUOYUN,
    detail: '电厂北门',
    is_default: '1',
  });
  const placed = await ok(b.token, '/user/create_order', {
    address_id: address.info.id,
    goods_id: productOf(title),
    number: '30',
    remark: '',
    status: '1',
  });
  // The operator route puts the order straight into the wanted stage, without walking through the
  // ones before it. Evaluating is accepted in the default stage, finished.
  const res = await h.operator('POST', `/operator/api/orders/${placed.order_id}/stage`, { stage });
  expect(res.statusCode, res.body).toBe(200);
  return placed.order_id;
}

/**
 * Filled by the label groups test and read by good, evaluation and the refusal cases, so that test
 * has to run before them.
 */
let groups: { id: number; name: string; info: { id: number; name: string }[] }[];
/**
 * The groups run from bad to good, so index 2 is the good verdict. It is a function because groups
 * is still empty when this line runs.
 */
const good = () => groups[2];

/**
 * A body the route accepts as it stands. The overrides are spread last and win, so evaluation(7, {
 * stars_level: 6 }) is wrong in its rating alone and the refusal can be traced to that field.
 */
const evaluation = (orderId: number, fields: Record<string, unknown> = {}) => ({
  order_id: orderId,
  content: '煤质很好，发货及时',
  stars_level: 4,
  type: '1',
  comment_picture: [],
  evaluate_label: '',
  evaluate_parent_id: good().id,
  ...fields,
});

/**
 * Reads the flag from the order detail. Tests use it as evidence of what was stored: true means
 * the order still waits for an evaluation, false that it has one.
 */
const evaluateFlag = async (b: TestBuyer, orderId: number) =>
  (await ok(b.token, '/user/order_info', { order_id: orderId })).data.evaluate_btn;
/**
 * Type 1 lists the buyer's orders waiting for an evaluation, type 2 those already evaluated.
 */
const listOf = async (b: TestBuyer, type: number) => (await ok(b.token, '/user/user_order_comments_list', { type, page: 1 })).order;
/**
 * For a shop, type 1 lists evaluations without a reply and type 2 those it has replied to.
 */
const shopList = async (token: string, type: number) =>
  (await ok(token, '/shop/shop_order_comments_list', { type, page: 1 })).order_evalute_log;

describe('the seed', () => {
  it("leaves one of the certified demo buyer's finished orders waiting, two written, and the demo shop one to answer", async () => {
    // listOf reads nothing but the token, so the id of 0 merely satisfies the type.
    const lina = { id: 0, token: await h.login('13800000002') };
    const waiting = await listOf(lina, 1);
    expect(waiting.data.map((r: { merchant_name: string }) => r.merchant_name)).toEqual(['晋北煤业旗舰店']);
    const written = (await listOf(lina, 2)).data as { merchant_name: string; shop_evalute_logs: string | null }[];
    // Each row shrinks to a pair: is it the demo shop, and is it answered. Sorting makes the check
    // independent of list order, and pairs compare as text, so false,true comes before true,false.
    // The expected result is a reply from the other shop and none from the demo shop.
    expect(written.map((r) => [r.merchant_name === '晋北煤业旗舰店', !!r.shop_evalute_logs]).sort()).toEqual([
      [false, true],
      [true, false],
    ]);
    const own = (await shopList(shopToken, 1)).data;
    // This count holds because the seed is checked first; later tests add evaluations to the same
    // shop.
    expect(own).toHaveLength(1);
    expect(own[0].user_name).toBe('李娜');
    expect((await shopList(shopToken, 2)).total).toBe(0);
    // the other shops' evaluations, some answered
    const product = productOf('鄂尔多斯5500大卡低硫动力煤');
    const pub = (await ok(lina.token, '/user/goods_comments_list', { goods_id: product, page: 1 })).user_comments.data;
    // One evaluation must have both a reply and pictures; two separate ones would not do. The
    // length serves as a truth value here.
    expect(pub.some((r: { shop_comments: string | null; comment_picture: string[] }) => r.shop_comments && r.comment_picture.length)).toBe(
      true,
    );
  });
});

describe('label groups', () => {
  it('are the three verdicts, bad to good, each with its labels, for a signed-in buyer', async () => {
    const b = await freshBuyer(h);
    groups = (await ok(b.token, '/user/evaluate_label')).data;
    expect(groups.map((g) => g.name)).toEqual(['差评', '中评', '好评']);
    // At least three labels in a group; the test below picks the one at index 2.
    for (const g of groups) expect(g.info.length).toBeGreaterThan(2);
    expect(good().info.map((l) => l.name)).toContain('发货快');
    expect((await post(undefined, '/user/evaluate_label')).json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('a buyer evaluates a finished order', () => {
  it('once: the flag goes off, the order moves to the written tab, the product lists it with its stars', async () => {
    const b = await freshBuyer(h);
    const orderId = await orderIn(b, JINBEI_PRODUCT);
    expect(await evaluateFlag(b, orderId)).toBe(true);
    expect((await listOf(b, 1)).data.map((r: { id: number }) => r.id)).toEqual([orderId]);
    const picture = await h.upload(b.token);
    const labels = good().info.map((l) => l.name);
    // Labels travel as one comma-joined text. They are sent out of their group order, third before
    // first, and must come back as an array in the order sent.
    const res = await ok(
      b.token,
      '/user/user_order_comments',
      evaluation(orderId, { comment_picture: [picture], type: '2', evaluate_label: `${labels[2]},${labels[0]}` }),
    );
    expect(res).toMatchObject({ message: '评价成功', id: expect.any(Number) });

    expect(await evaluateFlag(b, orderId)).toBe(false);
    expect(await listOf(b, 1)).toMatchObject({ total: 0, data: [] });
    const written = await listOf(b, 2);
    expect(written.total).toBe(1);
    // An exact match of the row: the reply is present as null rather than left out, and the id on
    // top is the order's while the nested one is the evaluation's.
    expect(written.data[0]).toEqual({
      id: orderId,
      merchant_name: '晋北煤业旗舰店',
      goods: { show_img: expect.stringMatching(/^\/storage\//), title: JINBEI_PRODUCT, attr: expect.any(String) },
      order_evalute_logs: {
        id: res.id,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        evaluate_label: [labels[2], labels[0]],
        content: '煤质很好，发货及时',
        comment_picture: [picture],
      },
      shop_evalute_logs: null,
    });
    const pub = (await ok(b.token, '/user/goods_comments_list', { goods_id: productOf(JINBEI_PRODUCT), page: 1 })).user_comments;
    expect(pub.data[0]).toMatchObject({ id: res.id, order_id: orderId, stars_level: 4, content: '煤质很好，发货及时' });

    // The same order a second time, with an otherwise valid body, so the refusal can come from
    // nothing but the first evaluation.
    const again = await post(b.token, '/user/user_order_comments', evaluation(orderId));
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toBe(ALREADY_EVALUATED);
  });

  // Bodies are functions because they need an order id, and because groups is not yet filled when
  // this table is built. Two cases pin which message wins when several fields are wrong: an empty
  // body reports the order, and a blank comment is reported before a missing verdict.
  it.each([
    ['nothing at all', () => ({}), ORDER_GONE],
    ['no comment', (id: number) => evaluation(id, { content: '  ' }), '请留下您宝贵的评论'],
    ['a comment over 500 characters', (id: number) => evaluation(id, { content: '好'.repeat(501) }), '评论不能超过500个字'],
    ['no verdict', (id: number) => evaluation(id, { evaluate_parent_id: '' }), NO_VERDICT],
    ['an unknown verdict', (id: number) => evaluation(id, { evaluate_parent_id: 99 }), NO_VERDICT],
    ['a rating of 6', (id: number) => evaluation(id, { stars_level: 6 }), '请为商品打分'],
    ['a label of another verdict', (id: number) => evaluation(id, { evaluate_label: groups[0].info[0].name }), LABEL_INVALID],
    ['five pictures', (id: number) => evaluation(id, { comment_picture: Array(5).fill('/storage/task/x.png') }), '最多上传4张图片'],
    [
      'a picture not uploaded here',
      (id: number) => evaluation(id, { comment_picture: ['/storage/seed/coal-01.webp'] }),
      '图片无效，请重新上传',
    ],
    ['a comment before a verdict', (id: number) => evaluation(id, { content: '', evaluate_parent_id: '' }), '请留下您宝贵的评论'],
  ])('refuses %s and stores nothing', async (_label, body, message) => {
    // A new buyer and order for each case, so the flag checked at the end can be true only if this
    // very request stored nothing.
    const b = await freshBuyer(h);
    const orderId = await orderIn(b, JINBEI_PRODUCT);
    const res = await post(b.token, '/user/user_order_comments', body(orderId));
    expect(res.statusCode, res.body).toBe(422);
    expect(res.json().message).toBe(message);
    expect(await evaluateFlag(b, orderId)).toBe(true);
  });

  it("refuses another buyer's picture", async () => {
    const b = await freshBuyer(h);
    const other = await freshBuyer(h);
    const orderId = await orderIn(b, JINBEI_PRODUCT);
    // The picture is a real upload, unlike the seed path in the table above, so what is tested
    // here is who uploaded it.
    const res = await post(b.token, '/user/user_order_comments', evaluation(orderId, { comment_picture: [await h.upload(other.token)] }));
    expect(res.json().message).toBe('图片无效，请重新上传');
    expect(await evaluateFlag(b, orderId)).toBe(true);
  });

  it("refuses another buyer's order exactly as an unknown one, and an order not finished yet", async () => {
    const owner = await freshBuyer(h);
    const stranger = await freshBuyer(h);
    const orderId = await orderIn(owner, JINBEI_PRODUCT);
    const theirs = await post(stranger.token, '/user/user_order_comments', evaluation(orderId));
    const unknown = await post(stranger.token, '/user/user_order_comments', evaluation(999_999));
    expect(theirs.statusCode).toBe(422);
    // The whole answers are compared, so a stranger cannot tell an existing order from a made-up
    // number.
    expect(theirs.json()).toEqual(unknown.json());
    expect(theirs.json().message).toBe(ORDER_GONE);

    const inTransit = await orderIn(owner, JINBEI_PRODUCT, 'in_transit');
    const early = await post(owner.token, '/user/user_order_comments', evaluation(inTransit));
    expect(early.json().message).toBe(NOT_FINISHED);
  });

  it('deletes only its own evaluation; the order then waits for one again', async () => {
    const b = await freshBuyer(h);
    const stranger = await freshBuyer(h);
    const orderId = await orderIn(b, OTHER_SHOP_PRODUCT);
    const { id } = await ok(b.token, '/user/user_order_comments', evaluation(orderId));
    // The stranger's attempt comes first: the owner's delete below succeeds only if the evaluation
    // survived it.
    const refused = await post(stranger.token, '/user/delete_comments', { id });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe(COMMENT_GONE);

    expect(await ok(b.token, '/user/delete_comments', { id })).toEqual({ message: '删除成功' });
    expect((await listOf(b, 2)).total).toBe(0);
    // Deleting returns the order to the waiting list and turns its flag on again, as if it had
    // never been evaluated.
    expect((await listOf(b, 1)).data.map((r: { id: number }) => r.id)).toEqual([orderId]);
    expect(await evaluateFlag(b, orderId)).toBe(true);
    expect((await post(b.token, '/user/delete_comments', { id })).json().message).toBe(COMMENT_GONE);
  });

  it('refuses an unknown list type', async () => {
    const b = await freshBuyer(h);
    const res = await post(b.token, '/user/user_order_comments_list', { type: 3, page: 1 });
    expect(res.statusCode).toBe(422);
  });
});

describe("the merchant's evaluations", () => {
  it('lists its own waiting ones, takes one reply, then lists it as replied; the buyer sees the reply', async () => {
    const b = await freshBuyer(h);
    const orderId = await orderIn(b, JINBEI_PRODUCT);
    const { id } = await ok(b.token, '/user/user_order_comments', evaluation(orderId, { stars_level: 3 }));

    const waiting = await shopList(shopToken, 1);
    // Searched by id because earlier tests leave evaluations waiting at the same shop.
    const row = waiting.data.find((r: { id: number }) => r.id === id);
    expect(row).toMatchObject({
      order_id: orderId,
      user_name: expect.any(String),
      stars_level: 3,
      content: '煤质很好，发货及时',
      goods: { title: JINBEI_PRODUCT },
      shop_evalute_log: null,
    });
    expect((await shopList(otherShopToken, 1)).total).toBe(0);

    // A lone space counts as empty. This refused attempt must not use up the single reply, which
    // the next call still gives.
    const empty = await post(shopToken, '/shop/shop_order_comments', { pid: id, order_id: orderId, content: ' ' });
    expect(empty.json().message).toBe('请输入您的回复');
    expect(await ok(shopToken, '/shop/shop_order_comments', { pid: id, order_id: orderId, content: '感谢支持' })).toEqual({
      message: '回复成功',
    });
    const twice = await post(shopToken, '/shop/shop_order_comments', { pid: id, order_id: orderId, content: '再次感谢' });
    expect(twice.json().message).toBe(ALREADY_REPLIED);

    expect((await shopList(shopToken, 1)).data.map((r: { id: number }) => r.id)).not.toContain(id);
    // The reply has a different field name in each view: shop_evalute_log for the shop,
    // shop_evalute_logs for the buyer and shop_comments in the product's public list. It is the
    // first reply this shop gives in the suite, so it is expected at index 0.
    expect((await shopList(shopToken, 2)).data[0]).toMatchObject({ id, shop_evalute_log: '感谢支持' });
    expect((await listOf(b, 2)).data[0].shop_evalute_logs).toBe('感谢支持');
    const pub = (await ok(b.token, '/user/goods_comments_list', { goods_id: productOf(JINBEI_PRODUCT), page: 1 })).user_comments;
    expect(pub.data.find((r: { id: number }) => r.id === id).shop_comments).toBe('感谢支持');
  });

  it("refuses a reply to another shop's evaluation exactly as to an unknown one, and to a mismatched order", async () => {
    const b = await freshBuyer(h);
    const orderId = await orderIn(b, JINBEI_PRODUCT);
    const { id } = await ok(b.token, '/user/user_order_comments', evaluation(orderId));
    const theirs = await post(otherShopToken, '/shop/shop_order_comments', { pid: id, order_id: orderId, content: '谢谢' });
    const unknown = await post(otherShopToken, '/shop/shop_order_comments', { pid: 999_999, order_id: orderId, content: '谢谢' });
    expect(theirs.statusCode).toBe(422);
    expect(theirs.json()).toEqual(unknown.json());
    expect(theirs.json().message).toBe(COMMENT_GONE);
    // Right shop and right evaluation, but the next order number: the evaluation and the order
    // must belong together.
    const mismatched = await post(shopToken, '/shop/shop_order_comments', { pid: id, order_id: orderId + 1, content: '谢谢' });
    expect(mismatched.json().message).toBe(COMMENT_GONE);
    // Still in the waiting list, so none of the three refused attempts stored a reply.
    expect((await shopList(shopToken, 1)).data.map((r: { id: number }) => r.id)).toContain(id);
  });

  it.each([
    ['no order', { pid: 1, content: '谢谢' }],
    ['no evaluation', { order_id: 1, content: '谢谢' }],
  ])('refuses a reply with %s as "订单id错误"', async (_label, body) => {
    const res = await post(shopToken, '/shop/shop_order_comments', body);
    expect(res.json().message).toBe('订单id错误');
  });

  it('needs the merchant token: a buyer token signs out', async () => {
    // The same account as the demo shop's merchant login, but signed in as a buyer. Access follows
    // the kind of token, not the person, and the answer is a 500 with this message.
    const buyerToken = await h.login('13800000003');
    for (const url of ['/shop/shop_order_comments_list', '/shop/shop_order_comments']) {
      const res = await post(buyerToken, url, { type: 1, page: 1 });
      expect(res.statusCode, url).toBe(500);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userMerchandiseDetail from './userMerchandiseDetail.vue';
import { Session } from '@/units/session';
import type { UserRecord } from '@/units/types/account';
import { storage } from '@/platform/storage';
import { afterLeadPainted, mountScreen, type Callbacks } from '@/test/mountScreen';

const PRODUCT = {
  id: 42,
  title: '山西大同动力煤 5500',
  show_img: 'http://h/storage/seed/coal-01.webp',
  price: '865.00',
  attr: '粒度 0-50mm',
  merchant_type: 1,
  impurity_mass: '8.5',
  number_cards: 5500,
  contentstr: ['http://h/storage/d1.webp', 'http://h/storage/d2.webp'],
  ability: ['http://h/storage/r1.webp', 'http://h/storage/r2.webp', 'http://h/storage/r3.webp'],
  merchant_id: 9,
  target_id: 'shop_9',
};

async function setup(query: Record<string, string> = { id: '42' }, opts: { product?: Record<string, unknown> | null } = {}) {
  const detail: { fields: unknown; cb: Callbacks }[] = [];
  const api = {
    intGoodsDetail: vi.fn((fields: unknown, cb: Callbacks) => detail.push({ fields, cb })),
    intCoodsCommentsListUser: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ user_comments: { total: 3, data: [] } })),
  };
  const common = { commonJump: vi.fn(), commonToast: vi.fn(), previewImage: vi.fn() };
  const screen = mountScreen(userMerchandiseDetail, { route: 'pages/userMerchandiseDetail/userMerchandiseDetail', query, api, common });
  const { wrapper } = screen;
  await screen.open();
  const arrive = async (product: Record<string, unknown> | null = PRODUCT) => {
    detail[0].cb.success?.({ info: product });
    await flushPromises();
  };
  if (opts.product !== undefined) await arrive(opts.product);
  const jumps = () => common.commonJump.mock.calls;
  const tap = (label: string) =>
    wrapper
      .findAll('.bar button')
      .find((b) => b.text() === label)!
      .trigger('click');
  return { ...screen, api, common, arrive, jumps, tap, detail };
}

beforeEach(() => localStorage.clear());

describe('product content', () => {
  it('asks for the product and its evaluation count, then shows figures, texts and both picture lists', async () => {
    const s = await setup();
    expect(s.api.intGoodsDetail).toHaveBeenCalledWith({ id: '42' }, expect.anything());
    expect(s.api.intCoodsCommentsListUser).toHaveBeenCalledWith({ goods_id: '42' }, expect.anything());
    await s.arrive();
    const text = s.wrapper.text();
    for (const line of [
      '￥865.00/吨',
      '煤炭杂质含量 8.5%',
      '低位发热量:5500 kCal',
      '山西大同动力煤 5500',
      '可开具发票',
      '粒度 0-50mm',
      '点击查看商品评价 (3)',
    ]) {
      expect(text).toContain(line);
    }
    expect(s.wrapper.find('.cover-img').attributes('src')).toBe(PRODUCT.show_img);
    // the pictures further down wait, in their boxes, until the cover is in
    expect(s.wrapper.find('.steps-img').attributes('src')).toBeUndefined();
    expect(s.wrapper.find('[data-section="content"] img').attributes('src')).toBeUndefined();
    await s.wrapper.find('.cover-img').trigger('load');
    await afterLeadPainted();
    expect(s.wrapper.find('.steps-img').attributes('src')).toBe('/static/icons/buzhou.png');
    const section = (name: string) => s.wrapper.find(`[data-section="${name}"]`);
    expect(section('content').find('h3').text()).toBe('商品详情');
    expect(
      section('content')
        .findAll('img')
        .map((i) => i.attributes('src')),
    ).toEqual(PRODUCT.contentstr);
    expect(section('report').find('h3').text()).toBe('煤炭检测报告单');
    expect(
      section('report')
        .findAll('img')
        .every((i) => i.attributes('loading') === 'lazy'),
    ).toBe(true);
  });

  it.each([
    ['empty impurity: no impurity line', { impurity_mass: '' }, (t: string) => expect(t).not.toContain('煤炭杂质含量')],
    ['missing calorific value: 0', { number_cards: null }, (t: string) => expect(t).toContain('低位发热量:0 kCal')],
    ['no invoice', { merchant_type: 2 }, (t: string) => expect(t).toContain('不可开具发票')],
  ])('%s', async (_, change, check) => {
    const s = await setup();
    await s.arrive({ ...PRODUCT, ...change });
    check(s.wrapper.text());
  });

  it('no detail pictures and no report: neither heading shows', async () => {
    const s = await setup();
    await s.arrive({ ...PRODUCT, contentstr: [], ability: null });
    expect(s.wrapper.text()).not.toMatch(/商品详情|煤炭检测报告单/);
  });

  it('until the product arrives: placeholders, no picture sections, no empty figures', async () => {
    const s = await setup();
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    expect(s.wrapper.find('.pictures').exists()).toBe(false);
    expect(s.wrapper.text()).not.toMatch(/￥|kCal|发票/);
    expect(s.wrapper.text()).toContain('点击查看商品评价 (3)');
  });

  it('a product that cannot be loaded offers to load it again', async () => {
    const s = await setup();
    s.detail[0].cb.error?.({ message: '商品不存在或已下架' });
    await flushPromises();
    expect(s.wrapper.text()).toContain('商品信息加载失败');
    await s.wrapper.find('.lx-load-failed__btn').trigger('click');
    expect(s.api.intGoodsDetail).toHaveBeenCalledTimes(2);
  });

  it('tapping a picture opens the previewer on that list at that picture', async () => {
    const s = await setup();
    await s.arrive();
    await s.wrapper.findAll('[data-section="report"] .picture')[1].trigger('click');
    await s.wrapper.findAll('[data-section="content"] .picture')[0].trigger('click');
    expect(s.common.previewImage.mock.calls).toEqual([
      [1, 1, PRODUCT.ability],
      [1, 0, PRODUCT.contentstr],
    ]);
  });

  it('the evaluation line opens the evaluations of the product', async () => {
    const s = await setup();
    await s.wrapper.find('.link-line').trigger('click');
    expect(s.jumps()).toEqual([['/pages/userMerchandiseEvaluate/userMerchandiseEvaluate?id=42']]);
  });
});

describe('bottom bar', () => {
  const buyer: UserRecord = { id: 21, certification_at: '2024-03-01' };

  it('home relaunches; storefront, chat and order carry the product and merchant', async () => {
    Session.signIn('t', buyer);
    const s = await setup();
    await s.arrive();
    expect(s.wrapper.findAll('.bar button').map((b) => b.text())).toEqual(['首页', '商家主页', '联系商家', '立即下单']);
    for (const label of ['首页', '商家主页', '联系商家', '立即下单']) await s.tap(label);
    const [home, shop, chat, order] = s.jumps();
    expect(home).toEqual(['/pages/userHome/userHome', true]);
    expect(shop).toEqual(['/pages/userMerchandiseHome/userMerchandiseHome?merchant_id=9']);
    expect(chat[0]).toMatch(/^\/pages\/userChatHtml\/userChatHtml\?id=shop_9&commodityId=42&chatData=[^&]+$/);
    expect(JSON.parse(decodeURIComponent(/chatData=(.*)$/.exec(chat[0])![1]))).toEqual({ user_id: 21, service_id: 9, type_id: '2' });
    expect(order).toEqual(['/pages/userSubmitOrder/userSubmitOrder?id=42']);
  });

  it('opened from a storefront list (type 1): no storefront control', async () => {
    const s = await setup({ id: '42', type: '1' }, { product: PRODUCT });
    expect(s.wrapper.findAll('.bar button').map((b) => b.text())).toEqual(['首页', '联系商家', '立即下单']);
  });

  it('signed out, before the product arrives, the chat still goes out (the guard decides) with empty identities', async () => {
    const s = await setup();
    await s.tap('联系商家');
    expect(s.jumps()[0][0]).toBe(
      `/pages/userChatHtml/userChatHtml?id=&commodityId=42&chatData=${encodeURIComponent('{"user_id":"","service_id":"","type_id":"2"}')}`,
    );
  });

  it.each([
    ['refused', (s: { detail: { cb: Callbacks }[] }) => s.detail[0].cb.error?.({ message: '商品不存在或已下架' })],
    ['without an answer', (s: { detail: { cb: Callbacks }[] }) => s.detail[0].cb.fail?.()],
    ['answered without the product', (s: { detail: { cb: Callbacks }[] }) => s.detail[0].cb.success?.({ message: '获取成功' })],
  ])('a product %s leaves the storefront, chat and order controls inert; home still relaunches', async (_, settle) => {
    Session.signIn('t', buyer);
    const s = await setup();
    settle(s);
    await flushPromises();
    expect(s.wrapper.text()).toContain('商品信息加载失败');
    for (const label of ['商家主页', '联系商家', '立即下单']) {
      const button = s.wrapper.findAll('.bar button').find((b) => b.text() === label)!;
      expect(button.attributes('aria-disabled'), label).toBe('true');
      await button.trigger('click');
    }
    expect(s.jumps()).toEqual([]);
    await s.tap('首页');
    expect(s.jumps()).toEqual([['/pages/userHome/userHome', true]]);
  });

  it('opened without an id: nothing to load, the controls that need it are inert', async () => {
    const s = await setup({});
    expect(s.api.intGoodsDetail).not.toHaveBeenCalled();
    expect(s.wrapper.text()).toContain('未找到该商品');
    await s.tap('立即下单');
    await s.tap('联系商家');
    expect(s.jumps()).toEqual([]);
  });

  it('every show drops the address picked for an earlier order form', async () => {
    storage.set('pitchAddress', { id: 5 });
    const s = await setup();
    expect(Session.read('pitchAddress')).toBe('');
    storage.set('pitchAddress', { id: 6 });
    await s.show();
    expect(Session.read('pitchAddress')).toBe('');
    expect(s.api.intGoodsDetail).toHaveBeenCalledTimes(1);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import userHome from './userHome.vue';
import { Session } from '@/units/session';
import type { UserRecord } from '@/units/types/account';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const buyer: UserRecord = { id: 21, customer_id: 5, customer_rongyun_id: 'service_5', certification_at: '', shop_at: '', shop_id: '' };
const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `煤${from + i}`,
    show_img: `http://h/storage/p${from + i}.webp`,
    merchant_type: 1,
    price: '800.00',
  }));

function setup(opts: { refreshed?: UserRecord; total?: number; hold?: Callbacks[] } = {}) {
  const calls: Record<string, unknown[]> = {};
  const record = (name: string, fields: unknown) => (calls[name] ??= []).push(fields);
  const api = {
    intGetAdList: vi.fn((f: unknown, cb: Callbacks) => {
      record('ads', f);
      cb.success?.({ list: ['a', 'b', 'c'].map((n, i) => ({ id: i + 1, image_src: `http://h/storage/${n}.webp` })) });
    }),
    intArticleList: vi.fn((f: unknown, cb: Callbacks) => {
      record('articles', f);
      cb.success?.({ list: { total: 1, data: [{ id: 3, title: '春节放假通知', created_at: '2024-01-01' }] } });
    }),
    intRecommendGoodsList: vi.fn((f: { page: number }, cb: Callbacks) => {
      record('recommend', f);
      if (opts.hold) return void opts.hold.push(cb);
      const total = opts.total ?? 12;
      cb.success?.({ data: { total, data: products((f.page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (f.page - 1) * 10))) } });
    }),
  };
  const common = {
    commonJump: vi.fn(),
    commonToast: vi.fn(),
    returnImgUrl: (p: string) => p,
    userInfoUpData: vi.fn((cb: (u: UserRecord) => void, merchant: boolean) => {
      expect(merchant).toBe(true);
      if (opts.refreshed) cb(opts.refreshed);
    }),
  };
  const screen = mountScreen(userHome, { route: 'pages/userHome/userHome', api, common, stubs: { userTabbar: true } });
  const { wrapper } = screen;
  const cards = () => wrapper.findAll('.card').map((c) => c.text());
  const tapCard = (title: string) =>
    wrapper
      .findAll('.card')
      .find((c) => c.text() === title)!
      .trigger('click');
  return { ...screen, api, common, calls, cards, tapCard };
}

beforeEach(() => localStorage.clear());

describe('entry cards', () => {
  it.each([
    ['signed out', null, ['筛选煤种', '联系客服', '商家入驻', '实名认证']],
    ['uncertified buyer', buyer, ['筛选煤种', '联系客服', '商家入驻', '实名认证']],
    ['certified buyer', { ...buyer, certification_at: '2024-03-01 10:00:00' }, ['筛选煤种', '联系客服', '商家入驻']],
    ['shop owner', { ...buyer, certification_at: '2024-03-01', shop_at: '2024-04-01', shop_id: 9 }, ['筛选煤种', '联系客服', '商家入口']],
    ['shop approval without a shop id', { ...buyer, shop_at: '2024-04-01', shop_id: '' }, ['筛选煤种', '联系客服', '商家入驻', '实名认证']],
  ])('%s', async (_, user, titles) => {
    if (user) Session.signIn('t', user as UserRecord);
    const s = setup();
    await s.open();
    expect(s.cards()).toEqual(titles);
  });

  it('a refresh that shows a new shop turns the third card into the merchant entry, which relaunches the merchant home', async () => {
    Session.signIn('t', buyer);
    const s = setup({ refreshed: { ...buyer, shop_at: '2024-04-01', shop_id: 9 } });
    await s.open();
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(1);
    expect(s.cards()).toEqual(['筛选煤种', '联系客服', '商家入口', '实名认证']);
    await s.tapCard('商家入口');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/shopHome/shopHome', true);
  });

  it('signed out, no account refresh is asked for', async () => {
    const s = setup();
    await s.open();
    await s.show();
    expect(s.common.userInfoUpData).not.toHaveBeenCalled();
  });

  it('the chat cards carry the conversation key of the stored buyer and the service contact', async () => {
    Session.signIn('t', buyer);
    const s = setup();
    await s.open();
    await s.tapCard('联系客服');
    await s.tapCard('商家入驻');
    const [service, apply] = s.common.commonJump.mock.calls.map((c) => c[0] as string);
    const key = (route: string) => JSON.parse(decodeURIComponent(/chatData=([^&]*)/.exec(route)![1]));
    expect(service).toMatch(/^\/pages\/userChatHtml\/userChatHtml\?id=service_5&chatData=[^&]+$/);
    expect(key(service)).toEqual({ user_id: 21, service_id: 5, type_id: '1' });
    expect(apply).toMatch(/^\/pages\/userChatHtml\/userChatHtml\?id=service_5&chatData=[^&]+&apply=true$/);
    expect(key(apply)).toEqual({ user_id: 21, service_id: 5, type_id: 1 });
  });

  it('the service route follows the stored record on every show', async () => {
    Session.signIn('t', buyer);
    const s = setup();
    await s.open();
    Session.setUser({ ...buyer, customer_id: 6, customer_rongyun_id: 'service_6' });
    await s.show();
    await s.tapCard('联系客服');
    expect(s.common.commonJump.mock.calls[0][0]).toContain('?id=service_6&chatData=');
  });

  it('signed out, the chat cards open the chat route with empty identifiers', async () => {
    const s = setup();
    await s.open();
    await s.tapCard('联系客服');
    await s.tapCard('筛选煤种');
    await s.tapCard('实名认证');
    const routes = s.common.commonJump.mock.calls.map((c) => c[0]);
    expect(routes[0]).toBe(
      `/pages/userChatHtml/userChatHtml?id=&chatData=${encodeURIComponent('{"user_id":"","service_id":"","type_id":"1"}')}`,
    );
    expect(routes.slice(1)).toEqual(['/pages/userScreeningOfCoal/userScreeningOfCoal', '/pages/userAuthentication/userAuthentication']);
  });
});

describe('loading', () => {
  it('ads and notices reload on every show; recommendations load only on open and by paging', async () => {
    const s = setup({ total: 12 });
    await s.open();
    await s.show();
    expect(s.calls.ads).toHaveLength(2);
    expect(s.calls.articles).toEqual([{ page: 1 }, { page: 1 }]);
    expect(s.calls.recommend).toEqual([{ page: 1 }]);
    expect(s.wrapper.findAll('.banner-img')).toHaveLength(3);
    expect(s.wrapper.find('.ticker').text()).toContain('春节放假通知');
    expect(s.wrapper.findAll('.lx-product-row')).toHaveLength(10);

    await s.reachBottom();
    expect(s.calls.recommend).toEqual([{ page: 1 }, { page: 2 }]);
    expect(s.wrapper.findAll('.lx-product-row')).toHaveLength(12);
    await s.reachBottom();
    expect(s.calls.recommend).toHaveLength(2);
    expect(s.common.commonToast).toHaveBeenCalledWith('暂无更多');
  });

  /** The address of the picture inside a box; none while the picture is held back (no <img> at all). */
  const pictureIn = (box: DOMWrapper<Element>) => (box.find('img').exists() ? box.find('img').attributes('src') : undefined);

  it('the first banner goes first; later slides, card icons and covers follow once it is painted', async () => {
    const s = setup();
    await s.open();
    const banners = () => s.wrapper.findAll('.banner-img');
    const held = () => ({
      banners: banners().map((i) => i.attributes('src')),
      icons: s.wrapper.findAll('.card-icon').map(pictureIn),
      covers: s.wrapper.findAll('.lx-product-row__cover').map(pictureIn),
    });
    expect(banners().map((i) => [i.attributes('loading'), i.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'low'],
      ['lazy', 'low'],
    ]);
    expect(held().banners).toEqual(['http://h/storage/a.webp', undefined, undefined]);
    expect(held().icons).toHaveLength(4);
    expect(held().icons.every((src) => src === undefined)).toBe(true);
    expect(held().covers.length).toBeGreaterThan(0);
    expect(held().covers.every((src) => src === undefined)).toBe(true);

    await banners()[0].trigger('load');
    // without paint timing (as here) the screen waits two frames and a short while
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(painted, 350))));
    await flushPromises();
    expect(held().banners).toEqual(['http://h/storage/a.webp', 'http://h/storage/b.webp', undefined]);
    expect(held().icons.every((src) => src?.startsWith('/static/icons/card-'))).toBe(true);
    expect(held().covers.every((src) => !!src)).toBe(true);

    s.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await flushPromises();
    expect(banners()[2].attributes('src')).toBe('http://h/storage/c.webp');
  });

  it('without banners, or when the banner picture fails, nothing else waits', async () => {
    const empty = setup();
    empty.api.intGetAdList.mockImplementation((_f: unknown, cb: Callbacks) => cb.success?.({ list: [] }));
    await empty.open();
    expect(
      empty.wrapper
        .findAll('.card-icon')
        .map(pictureIn)
        .every((src) => !!src),
    ).toBe(true);

    const broken = setup();
    await broken.open();
    await broken.wrapper.findAll('.banner-img')[0].trigger('error');
    expect(
      broken.wrapper
        .findAll('.card-icon')
        .map(pictureIn)
        .every((src) => !!src),
    ).toBe(true);
  });

  it('the ticker keeps its place until the notices are known, and goes when there are none', async () => {
    const hold: Callbacks[] = [];
    const s = setup();
    s.api.intArticleList.mockImplementation((_f: unknown, cb: Callbacks) => void hold.push(cb));
    await s.open();
    expect(s.wrapper.find('.ticker-placeholder').exists()).toBe(true);
    hold[0].success?.({ list: { total: 0, data: [] } });
    await flushPromises();
    expect(s.wrapper.find('.ticker').exists()).toBe(false);
  });

  it.each([
    ['answered', (cb: Callbacks) => cb.success?.({ data: { total: 1, data: products(1, 1) } }), 1],
    ['refused', (cb: Callbacks) => cb.error?.({}), 0],
    ['lost', (cb: Callbacks) => cb.fail?.(), 0],
  ])('placeholder rows stand in for the first page until it is %s', async (_, settle, rowsAfter) => {
    const hold: Callbacks[] = [];
    const s = setup({ hold });
    await s.open();
    expect(s.wrapper.findAll('.row-skeleton')).toHaveLength(3);
    settle(hold[0]);
    await flushPromises();
    expect(s.wrapper.findAll('.row-skeleton')).toHaveLength(0);
    expect(s.wrapper.findAll('.lx-product-row')).toHaveLength(rowsAfter);
  });

  it('an empty first page shows the placeholder', async () => {
    const s = setup({ total: 0 });
    await s.open();
    expect(s.wrapper.findAll('.lx-product-row')).toHaveLength(0);
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(true);
  });

  it('a product row opens its detail', async () => {
    const s = setup();
    await s.open();
    await s.wrapper.findAll('.lx-product-row')[3].trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userMerchandiseDetail/userMerchandiseDetail?id=4');
  });

  it('the ticker opens the notice list', async () => {
    const s = setup();
    await s.open();
    await s.wrapper.find('.ticker').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userNotice/userNotice');
  });
});

describe('search', () => {
  it.each([
    ['动力煤', '动力煤'],
    ['  动力煤 ', '动力煤'],
    ['动力煤&x=1', '动力煤&x=1'],
    ['50%', '50%'],
  ])('%o opens the screening with that text, URI-encoded, and clears the box', async (typed, text) => {
    const s = setup();
    await s.open();
    const input = s.wrapper.find('input');
    await input.setValue(typed);
    await s.wrapper.find('form').trigger('submit');
    expect(s.common.commonJump).toHaveBeenCalledTimes(1);
    const route = s.common.commonJump.mock.calls[0][0] as string;
    const m = /^\/pages\/userScreeningOfCoal\/userScreeningOfCoal\?text=([^&=]+)$/.exec(route);
    expect(m, route).not.toBeNull();
    expect(decodeURIComponent(m![1])).toBe(text);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it.each(['', '   '])('%o asks for a search text', async (typed) => {
    const s = setup();
    await s.open();
    await s.wrapper.find('input').setValue(typed);
    await s.wrapper.find('.lx-search__btn').trigger('click');
    await s.wrapper.find('form').trigger('submit');
    expect(s.common.commonToast).toHaveBeenCalledWith('请输入搜索内容');
    expect(s.common.commonJump).not.toHaveBeenCalled();
  });
});

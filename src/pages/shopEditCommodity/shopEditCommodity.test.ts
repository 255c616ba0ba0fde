import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopEditCommodity from './shopEditCommodity.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { Common } from '@/units/Common';
import type { ScreenQuery } from '@/router/screen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

const HOST = 'http://img.test';
const LOADED = {
  id: 7,
  title: '大同5800大卡',
  show_img: `${HOST}/storage/seed/a.webp`,
  price: '835.00',
  attr: '粒度0-50mm',
  type_id: 2,
  one_category_id: 3,
  two_category_id: 9,
  content: [`${HOST}/storage/seed/c1.webp`, `${HOST}/storage/seed/c2.webp`],
  province_id: 140000,
  city_id: 140200,
  area_id: 140226,
  province_name: '山西省',
  city_name: '大同市',
  area_name: '左云县',
  area_address: '管家堡乡',
  ability: [`${HOST}/storage/seed/r.webp`],
  impurity_mass: '6.5',
  number_cards: '5800',
};

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  localStorage.clear();
  router.back.mockClear();
  vi.useRealTimers();
});

function setup(query: ScreenQuery, answer?: (cb: Callbacks) => void) {
  const reply = answer ?? ((cb: Callbacks) => cb.success?.({ message: '提交成功，请等待审核' }));
  const api = {
    intEditGoodsDetail: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ info: LOADED })),
    intShopNotice: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ info: { content: '<p>商家告知书</p>' } })),
    intAddGoods: vi.fn((_f: Record<string, unknown>, cb: Callbacks) => reply(cb)),
    intDoEditGoods: vi.fn((_f: Record<string, unknown>, cb: Callbacks) => reply(cb)),
    getProvinceList: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ list: [] })),
    getCityAreaList: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ list: [] })),
  };
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `${HOST}${p}`),
    storagePath: (url: string) => Common.prototype.storagePath.call(null, url),
    upChooseImage: vi.fn(),
    previewImage: vi.fn(),
    userInfoUpData: vi.fn(),
  };
  const screen = mountScreen(shopEditCommodity, {
    route: 'pages/shopEditCommodity/shopEditCommodity',
    query,
    api,
    common,
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const submit = async () => {
    await screen.wrapper.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, submit, toasts };
}

describe('an existing product', () => {
  it('under review: "审核中~" and nothing is sent, however often', async () => {
    const s = setup({ type: '2', id: '7', staus: '1' });
    await s.open();
    await s.submit();
    await s.submit();
    expect(s.toasts()).toEqual(['审核中~', '审核中~']);
    expect(s.api.intAddGoods).not.toHaveBeenCalled();
    expect(s.api.intDoEditGoods).not.toHaveBeenCalled();
  });

  it('approved and unchanged: the change request goes out with an empty after_goods', async () => {
    const s = setup({ type: '2', id: '7', staus: '2' });
    await s.open();
    await s.submit();
    expect(s.api.intDoEditGoods).toHaveBeenCalledExactlyOnceWith({ id: '7', after_goods: {} }, expect.anything());
  });

  it('approved with the title emptied: sent as a change without any check', async () => {
    const s = setup({ type: '2', id: '7', staus: '2' });
    await s.open();
    await s.wrapper.find('textarea').setValue('');
    await s.wrapper.find('input[placeholder="请输入价格"]').setValue('900');
    await s.submit();
    expect(s.api.intDoEditGoods.mock.calls[0][0]).toEqual({ id: '7', after_goods: { title: '', price: '900' } });
    expect(s.toasts()).toEqual(['提交成功，请等待审核']);
  });

  it('rejected: sent whole again with its id, every picture in its server-relative form', async () => {
    const s = setup({ type: '2', id: '7', staus: '3' });
    await s.open();
    expect(s.wrapper.find('.region-text').text()).toBe('山西省 大同市 左云县');
    await s.submit();
    expect(s.api.intAddGoods.mock.calls[0][0]).toEqual({
      title: '大同5800大卡',
      show_img: '/storage/seed/a.webp',
      price: '835.00',
      attr: '粒度0-50mm',
      type_id: 2,
      one_category_id: 3,
      two_category_id: 9,
      content: ['/storage/seed/c1.webp', '/storage/seed/c2.webp'],
      province_id: 140000,
      city_id: 140200,
      area_id: 140226,
      area_address: '管家堡乡',
      ability: ['/storage/seed/r.webp'],
      impurity_mass: '6.5',
      number_cards: '5800',
      id: '7',
    });
  });

  it('a refusal leaves the form ready for another submission; a sending on its way takes no second', async () => {
    let pending: Callbacks | undefined;
    const s = setup({ type: '2', id: '7', staus: '2' }, (cb) => (pending = cb));
    await s.open();
    await s.submit();
    await s.submit();
    expect(s.api.intDoEditGoods).toHaveBeenCalledTimes(1);
    pending?.error?.({ message: '未修改任何内容' });
    await s.submit();
    expect(s.api.intDoEditGoods).toHaveBeenCalledTimes(2);
  });
});

describe('a new product', () => {
  const fill = async (s: ReturnType<typeof setup>) => {
    s.common.upChooseImage.mockImplementation((cb: (paths: string[]) => void, count: number) =>
      cb(count === 1 ? ['/storage/task/s.png'] : ['/storage/task/1.png', '/storage/task/2.png']),
    );
    await s.wrapper.find('.lx-tile__box').trigger('click');
    const w = s.wrapper;
    await w.find('textarea').setValue('左云5500');
    await w.find('input[placeholder="请输入价格"]').setValue('0');
    await w.find('input[placeholder="请输入规格"]').setValue('粒度');
    await w.find('input[placeholder="请输入煤炭含杂质量"]').setValue('5');
    await w.find('input[placeholder="请输入低位发热量"]').setValue('5500');
    for (const b of w.findAll('.upload')) await b.trigger('click');
    await w.find('input[placeholder="请输入矿区详细地址"]').setValue('店湾镇');
  };
  /** the region as the picker hands it over */
  const pickRegion = async (s: ReturnType<typeof setup>) => {
    s.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', {
      province: { id: 140000, name: '山西省' },
      city: { id: 140200, name: '大同市' },
      area: { id: 140226, name: '左云县' },
      text: '山西省 大同市 左云县 ',
    });
    await flushPromises();
  };
  const agree = () => document.querySelector<HTMLButtonElement>('.lx-notice__agree');

  it.each([
    ['a merchant record without notification_seconds', { id: 1 }],
    ['notification_seconds 0', { id: 1, notification_seconds: 0 }],
    ['no merchant record at all', null],
  ])('%s: the agree button reads "同意" at once', async (_label, shop) => {
    if (shop) localStorage.setItem('shopUser', JSON.stringify(shop));
    const s = setup({ type: '1' });
    await s.open();
    await fill(s);
    // the mining area is the one check left
    await s.submit();
    expect(s.toasts()).toEqual(['请选择矿区']);
    expect(agree()).toBeNull();
    await pickRegion(s);
    await s.submit();
    expect(agree()?.textContent?.trim()).toBe('同意');
    agree()?.click();
    await flushPromises();
    expect(s.api.intAddGoods).toHaveBeenCalledTimes(1);
  });

  it("the notice counts down the shop's seconds; a tap while counting, or a second tap, sends one product", async () => {
    vi.useFakeTimers();
    localStorage.setItem('shopUser', JSON.stringify({ id: 1, notification_seconds: '3' }));
    let pending: Callbacks | undefined;
    const s = setup({ type: '1' }, (cb) => (pending = cb));
    await s.open();
    await fill(s);
    const w = s.wrapper;
    await pickRegion(s);
    expect(w.find('.region-text').element.textContent).toBe('山西省 大同市 左云县 ');
    await s.submit();
    expect(agree()?.textContent?.trim()).toBe('3s');
    agree()?.click();
    await vi.advanceTimersByTimeAsync(3000);
    expect(agree()?.textContent?.trim()).toBe('同意');
    expect(s.api.intAddGoods).not.toHaveBeenCalled();
    agree()?.click();
    agree()?.click();
    await flushPromises();
    expect(s.api.intAddGoods).toHaveBeenCalledTimes(1);
    expect(s.api.intAddGoods.mock.calls[0][0]).toMatchObject({
      price: '0',
      province_id: 140000,
      content: ['/storage/task/1.png', '/storage/task/2.png'],
    });
    pending?.success?.({ message: '提交成功，请等待审核' });
    expect(s.toasts()).toEqual(['提交成功，请等待审核']);
  });
});

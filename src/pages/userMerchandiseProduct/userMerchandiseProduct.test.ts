import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import userMerchandiseProduct from './userMerchandiseProduct.vue';
import { ApiKey, CommonKey } from '@/context';
import { ScreenKey, createScreenContext } from '@/router/screen';
import { findRoute } from '@/router/routes';
import type { Api } from '@/units/servers/api';
import type { Common } from '@/units/Common';

type Callbacks = { success?: (res: any) => void; error?: (b: any) => void; fail?: () => void };

const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `焦煤${from + i}`, show_img: '', merchant_type: 0, price: '1200.00' }));

async function setup() {
  const calls: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = { intGoodsList: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => calls.push({ fields, cb })) };
  const common = { commonJump: vi.fn(), commonToast: vi.fn() };
  const query = { merchant_id: '9' };
  const screen = createScreenContext(1, findRoute('pages/userMerchandiseProduct/userMerchandiseProduct')!, query);
  const wrapper = mount(userMerchandiseProduct, {
    global: {
      provide: { [ApiKey as symbol]: api as unknown as Api, [CommonKey as symbol]: common as unknown as Common, [ScreenKey as symbol]: screen },
      stubs: { Header: true },
    },
  });
  screen.hooks.open.forEach((h) => h(query));
  screen.hooks.show.forEach((h) => h());
  await flushPromises();
  const answer = async (i: number, total: number, from: number, n: number) => {
    calls[i].cb.success?.({ data: { total, data: products(from, n) } });
    await flushPromises();
  };
  const search = async (text: string) => {
    await wrapper.find('input').setValue(text);
    await wrapper.find('form').trigger('submit');
  };
  const reachBottom = async () => {
    screen.hooks.reachBottom.forEach((h) => h());
    await flushPromises();
  };
  return { wrapper, common, calls, answer, search, reachBottom };
}

describe('merchant product grid', () => {
  it('lists the merchant\'s products page by page with the same search until the end', async () => {
    const s = await setup();
    expect(s.calls[0].fields).toEqual({ page: 1, title: '', merchant_id: '9' });
    await s.answer(0, 11, 1, 10);
    await s.wrapper.find('input').setValue('改了没搜');
    await s.reachBottom();
    expect(s.calls[1].fields).toEqual({ page: 2, title: '', merchant_id: '9' });
    await s.answer(1, 11, 11, 1);
    expect(s.wrapper.findAll('.lx-product-card')).toHaveLength(11);
    await s.reachBottom();
    expect(s.calls).toHaveLength(2);
    expect(s.common.commonToast).toHaveBeenCalledWith('暂无更多');
  });

  it('a search sends the text as typed; nothing found shows the placeholder; an empty search lists everything again', async () => {
    const s = await setup();
    await s.answer(0, 3, 1, 3);
    await s.search(' 无此煤 ');
    expect(s.calls[1].fields).toEqual({ page: 1, title: ' 无此煤 ', merchant_id: '9' });
    await s.answer(1, 0, 0, 0);
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(true);
    expect(s.wrapper.findAll('.lx-product-card')).toHaveLength(0);
    await s.search('');
    expect(s.calls[2].fields).toEqual({ page: 1, title: '', merchant_id: '9' });
    await s.answer(2, 3, 1, 3);
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(false);
    expect(s.wrapper.findAll('.lx-product-card')).toHaveLength(3);
  });

  it('a card opens the detail without the storefront link', async () => {
    const s = await setup();
    await s.answer(0, 3, 5, 3);
    await s.wrapper.findAll('.lx-product-card')[2].trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userMerchandiseDetail/userMerchandiseDetail?id=7&type=1');
  });
});

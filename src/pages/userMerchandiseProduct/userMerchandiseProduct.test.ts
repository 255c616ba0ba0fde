import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userMerchandiseProduct from './userMerchandiseProduct.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `焦煤${from + i}`, show_img: '', merchant_type: 0, price: '1200.00' }));

async function setup() {
  const calls: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = { intGoodsList: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => calls.push({ fields, cb })) };
  const common = { commonJump: vi.fn(), commonToast: vi.fn() };
  const screen = mountScreen(userMerchandiseProduct, {
    route: 'pages/userMerchandiseProduct/userMerchandiseProduct',
    query: { merchant_id: '9' },
    api,
    common,
  });
  const { wrapper } = screen;
  await screen.open();
  const answer = async (i: number, total: number, from: number, n: number) => {
    calls[i].cb.success?.({ data: { total, data: products(from, n) } });
    await flushPromises();
  };
  const search = async (text: string) => {
    await wrapper.find('input').setValue(text);
    await wrapper.find('form').trigger('submit');
  };
  return { ...screen, common, calls, answer, search };
}

describe('merchant product grid', () => {
  it("lists the merchant's products page by page with the same search until the end", async () => {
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

  it.each([
    ['answered', (cb: Callbacks) => cb.success?.({ data: { total: 2, data: products(1, 2) } }), 2],
    ['refused', (cb: Callbacks) => cb.error?.({}), 0],
    ['lost', (cb: Callbacks) => cb.fail?.(), 0],
  ])('placeholder cards hold the place of the latest first page until it is %s', async (_, settle, cards) => {
    const s = await setup();
    const ghosts = () => s.wrapper.findAll('.lx-product-grid__ghost');
    expect(ghosts()).toHaveLength(4);
    await s.search('焦煤');
    // the earlier search's answer is dropped and does not end the wait
    await s.answer(0, 3, 1, 3);
    expect(ghosts()).toHaveLength(4);
    settle(s.calls[1].cb);
    await flushPromises();
    expect(ghosts()).toHaveLength(0);
    expect(s.wrapper.findAll('.lx-product-card')).toHaveLength(cards);
  });

  it('a card opens the detail without the storefront link', async () => {
    const s = await setup();
    await s.answer(0, 3, 5, 3);
    await s.wrapper.findAll('.lx-product-card')[2].trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userMerchandiseDetail/userMerchandiseDetail?id=7&type=1');
  });
});

/*
 * Mounts the evaluations screen of one product with a stubbed API and checks what it requests and
 * how it renders the rows. The stub records a request with its callbacks instead of answering, so
 * the test decides when the answer arrives: open, call success on the recorded entry, flush
 * promises, then read the DOM. Without the flush the DOM would still show the state before the
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userMerchandiseEvaluate from './userMerchandiseEvaluate.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { ProductComment } from '@/units/types/catalogue';

/**
 * The defaults describe a row with neither pictures nor a shop reply; extra is spread last, so it
 * wins over them.
 */
const comment = (id: number, extra: Partial<ProductComment> = {}): ProductComment => ({
  id,
  order_id: 500 + id,
  user_avatar: '',
  user_name: `买家${id}`,
  stars_level: 5,
  created_at: '2027-01-01 10:00:00',
  evaluate_label: [],
  content: `评价${id}`,
  comment_picture: [],
  goods: { show_img: '', title: '大同动力煤', attr: '' },
  shop_comments: null,
  ...extra,
});

async function setup(query: Record<string, string>) {
  const asked: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = { intCoodsCommentsListUser: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => asked.push({ fields, cb })) };
  const common = { returnImgUrl: (p: string) => p, previewImage: vi.fn(), commonToast: vi.fn() };
  const screen = mountScreen(userMerchandiseEvaluate, {
    route: 'pages/userMerchandiseEvaluate/userMerchandiseEvaluate',
    query,
    api,
    common,
  });
  await screen.open();
  return { ...screen, asked, common };
}

describe("a product's evaluations", () => {
  it('asks for the first page of the product; pictures and the reply only where a row has them', async () => {
    const s = await setup({ id: '42' });
    expect(s.asked.map((a) => a.fields)).toEqual([{ goods_id: '42', page: 1 }]);
    s.asked[0].cb.success?.({
      user_comments: {
        total: 2,
        data: [comment(1, { comment_picture: ['/storage/a.png', '/storage/b.png'], shop_comments: '谢谢' }), comment(2)],
      },
    });
    await flushPromises();
    const rows = s.wrapper.findAll('.lx-evaluation');
    expect(rows[0].findAll('.lx-picture-strip__pic')).toHaveLength(2);
    expect(rows[0].find('.lx-shop-reply').text()).toBe('商家回复谢谢');
    expect(rows[1].find('.lx-picture-strip').exists()).toBe(false);
    expect(rows[1].find('.lx-shop-reply').exists()).toBe(false);
    // Tapping the second picture, index 1, has to hand over the row's whole list, not just that
    // picture.
    await rows[0].findAll('.lx-picture-strip__pic')[1].trigger('click');
    expect(s.common.previewImage).toHaveBeenCalledWith(1, 1, ['/storage/a.png', '/storage/b.png']);
  });

  it('shows the placeholder for a product nobody evaluated, and asks for nothing without a product', async () => {
    const s = await setup({ id: '7' });
    s.asked[0].cb.success?.({ user_comments: { total: 0, data: [] } });
    await flushPromises();
    expect(s.wrapper.text()).toContain('暂无数据');
    // This second screen gets its own asked list, so the request for product 7 cannot be counted
    // here.
    const none = await setup({});
    expect(none.asked).toHaveLength(0);
  });
});

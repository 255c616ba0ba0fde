/*
 * Tests the merchant's evaluation screen, where unanswered evaluations carry a reply form and
 * answered ones show the reply. List requests and reply requests are recorded separately, and so
 * are the toasts with their follow-up callbacks, so a test decides when each of them completes.
 * The usual path is open, answer the list, submit a form, answer the reply, then run the toast's
 * follow-up, which loads the list again.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopCommodityPj from './shopCommodityPj.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { ShopEvaluationRow } from '@/units/types/evaluations';

/**
 * The order id is 500 plus the evaluation id, so the two can't be mistaken for each other in a
 * sent reply: row 1 belongs to order 501.
 */
const row = (id: number, extra: Partial<ShopEvaluationRow> = {}): ShopEvaluationRow => ({
  id,
  order_id: 500 + id,
  user_avatar: '',
  user_name: `买家${id}`,
  stars_level: 3,
  created_at: '2027-01-01 10:00:00',
  evaluate_label: ['发货一般'],
  content: `评价${id}`,
  comment_picture: [],
  goods: { show_img: '', title: `煤${id}`, attr: '' },
  ...extra,
});

/**
 * The screen is already open when this resolves, so the first list request is in `asked` and
 * `answer` can be called at once.
 */
async function setup() {
  const asked: { type: number; page: number; cb: Callbacks }[] = [];
  const replies: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = {
    intShopOrderCommentsList: vi.fn((f: { type: number; page: number }, cb: Callbacks) => asked.push({ ...f, cb })),
    intShopOrderComments: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => replies.push({ fields, cb })),
  };
  const toasts: { text: string; then?: () => void }[] = [];
  const common = {
    userInfoUpData: vi.fn(),
    // Returns the path unchanged, so the avatar expectations compare plain paths.
    returnImgUrl: (p: string) => p,
    previewImage: vi.fn(),
    commonToast: vi.fn((text: string, _icon?: string, then?: () => void) => toasts.push({ text, then })),
  };
  const screen = mountScreen(shopCommodityPj, { route: 'pages/shopCommodityPj/shopCommodityPj', api, common });
  await screen.open();
  const answer = async (total: number, data: ShopEvaluationRow[]) => {
    // Answers the latest list request; after a tab tap or a reload the earlier ones stay
    // unanswered.
    asked.at(-1)!.cb.success?.({ order_evalute_log: { total, data } });
    await flushPromises();
  };
  const rows = () => screen.wrapper.findAll('.lx-evaluation');
  return { ...screen, common, asked, replies, toasts, answer, rows };
}

describe("the merchant's evaluations", () => {
  it('draw each row with its stars and rating text; the waiting count is the tab label', async () => {
    const s = await setup();
    // the merchant side is refreshed on open
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(1);
    expect(s.asked.map(({ type, page }) => [type, page])).toEqual([[1, 1]]);
    // The total of 4 is deliberately larger than the two rows, which shows that the tab label
    // counts from the total and not from the rows drawn.
    await s.answer(4, [row(1), row(2, { stars_level: 5, user_avatar: '/storage/a.png' })]);
    expect(s.wrapper.find('[role="tab"]').text()).toBe('待回复(4)');
    const first = s.rows()[0];
    expect(first.findAll('.lx-stars__star.is-on')).toHaveLength(3);
    expect(first.find('[role="img"]').attributes('aria-label')).toBe('3星，一般');
    // An empty avatar falls back to the bundled icon; the second row keeps its own path.
    expect(first.find('.lx-evaluation__avatar').attributes('src')).toBe('/static/icons/user-home-card4.png');
    expect(s.rows()[1].find('.lx-evaluation__avatar').attributes('src')).toBe('/storage/a.png');
  });

  it('an empty reply says so and sends nothing; a fast double tap sends one reply; success reloads page 1', async () => {
    const s = await setup();
    await s.answer(2, [row(1), row(2)]);
    const form = s.rows()[0].find('form');
    await form.trigger('submit');
    expect(s.toasts.map((t) => t.text)).toEqual(['请输入您的回复']);
    expect(s.replies).toHaveLength(0);

    await form.find('input').setValue('  感谢支持 ');
    await form.trigger('submit');
    await form.trigger('submit');
    // One reply for two submits: the second came while the first was still unanswered. The text is
    // trimmed, `order_id` is the order's id and `pid` the evaluation's.
    expect(s.replies.map((r) => r.fields)).toEqual([{ order_id: 501, content: '感谢支持', pid: 1 }]);
    s.replies[0].cb.success?.({ message: '回复成功' });
    await flushPromises();
    // answered: closed until the list is loaded again
    await form.trigger('submit');
    expect(s.replies).toHaveLength(1);
    expect(s.toasts.at(-1)!.text).toBe('回复成功');
    // The reload hangs on the toast's callback, which the mock only stores, so it has to be run by
    // hand.
    s.toasts.at(-1)!.then!();
    await flushPromises();
    expect(s.asked.map(({ type, page }) => [type, page])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // The reload is unanswered, so the old rows are already cleared.
    expect(s.rows()).toHaveLength(0);
  });

  it('a refused reply opens the way for another', async () => {
    const s = await setup();
    await s.answer(1, [row(1)]);
    const form = s.rows()[0].find('form');
    await form.find('input').setValue('谢谢');
    await form.trigger('submit');
    s.replies[0].cb.error?.({ message: '该评价已回复' });
    await flushPromises();
    // The text is not typed again: the second reply goes out only because the refusal kept the
    // input and released the form.
    await form.trigger('submit');
    expect(s.replies).toHaveLength(2);
  });

  it('a row without its order says "订单id错误"', async () => {
    const s = await setup();
    // The empty id overrides the default 501; the reply text is filled in, so the missing order is
    // the only thing left to stop the submit.
    await s.answer(1, [row(1, { order_id: '' })]);
    const form = s.rows()[0].find('form');
    await form.find('input').setValue('谢谢');
    await form.trigger('submit');
    expect(s.toasts.map((t) => t.text)).toEqual(['订单id错误']);
    expect(s.replies).toHaveLength(0);
  });

  it('any tab tap, the current one too, loads from page 1; the replied tab shows the replies', async () => {
    const s = await setup();
    await s.answer(1, [row(1)]);
    await s.wrapper.findAll('[role="tab"]')[0].trigger('click');
    expect(s.asked.map(({ type, page }) => [type, page])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    await s.wrapper.findAll('[role="tab"]')[1].trigger('click');
    // The last request is compared in part because the recorded entry also holds its callbacks.
    expect(s.asked.at(-1)).toMatchObject({ type: 2, page: 1 });
    await s.answer(1, [row(3, { shop_evalute_log: '谢谢惠顾' })]);
    expect(s.rows()[0].find('.lx-shop-reply').text()).toBe('商家回复谢谢惠顾');
    expect(s.rows()[0].find('form').exists()).toBe(false);
    expect(s.wrapper.find('[role="tab"]').text()).toBe('待回复(1)');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userWvaluate from './userWvaluate.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { BuyerEvaluationRow } from '@/units/types/evaluations';

const goods = (id: number) => ({ show_img: `/storage/seed/${id}.webp`, title: `煤${id}`, attr: `粒度${id}` });
const waitingRow = (id: number): BuyerEvaluationRow => ({
  id,
  merchant_name: '晋北煤业旗舰店',
  goods: goods(id),
  order_evalute_logs: null,
  shop_evalute_logs: null,
});
const writtenRow = (id: number, reply: string | null = null): BuyerEvaluationRow => ({
  ...waitingRow(id),
  order_evalute_logs: {
    id: 100 + id,
    created_at: '2027-01-01 10:00:00',
    evaluate_label: ['发货快'],
    content: `评价${id}`,
    comment_picture: [],
  },
  shop_evalute_logs: reply,
});
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function setup() {
  const asked: { type: number; page: number; cb: Callbacks }[] = [];
  const deletions: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = {
    intUserOrderCommentsList: vi.fn((f: { type: number; page: number }, cb: Callbacks) => asked.push({ ...f, cb })),
    intDeleteCommentsUser: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => deletions.push({ fields, cb })),
  };
  const toasts: { text: string; then?: () => void }[] = [];
  const common = {
    commonJump: vi.fn(),
    returnImgUrl: (p: string) => p,
    previewImage: vi.fn(),
    commonToast: vi.fn((text: string, _icon?: string, then?: () => void) => toasts.push({ text, then })),
  };
  const screen = mountScreen(userWvaluate, { route: 'pages/userWvaluate/userWvaluate', api, common, attachTo: document.body });
  await screen.open();
  const answer = async (total: number, data: BuyerEvaluationRow[]) => {
    asked.at(-1)!.cb.success?.({ order: { total, data } });
    await flushPromises();
  };
  const tab = (n: number) => screen.wrapper.findAll('[role="tab"]')[n];
  const cards = () => screen.wrapper.findAll('.rows > li');
  return { ...screen, api, common, asked, deletions, toasts, answer, tab, cards };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the waiting tab', () => {
  it("counts the server's total, also after later pages; each row opens the form for its order", async () => {
    const s = await setup();
    expect(s.asked.map(({ type, page }) => [type, page])).toEqual([[1, 1]]);
    expect(s.tab(0).text()).toBe('待评价(0)');
    await s.answer(13, ids(1, 10).map(waitingRow));
    expect(s.tab(0).text()).toBe('待评价(13)');
    await s.reachBottom();
    await s.answer(13, ids(11, 13).map(waitingRow));
    expect(s.cards()).toHaveLength(13);
    expect(s.tab(0).text()).toBe('待评价(13)');
    expect(s.cards()[0].text()).toContain('晋北煤业旗舰店');
    await s.cards()[2].find('.evaluate').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledWith('/pages/userCommodityPj/userCommodityPj?id=3');
  });

  it('a tap on the tab shown asks for nothing; the other tab loads its first page', async () => {
    const s = await setup();
    await s.tab(0).trigger('click');
    expect(s.asked).toHaveLength(1);
    await s.tab(1).trigger('click');
    expect(s.asked.map(({ type, page }) => [type, page])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});

describe('the written tab', () => {
  it('shows only rows with an evaluation, yet pages by the rows sent: it reaches "暂无更多" and asks for no empty page', async () => {
    const s = await setup();
    await s.tab(1).trigger('click');
    // ten rows sent, four of them without an evaluation
    await s.answer(12, [...ids(1, 6).map((id) => writtenRow(id)), ...ids(7, 10).map(waitingRow)]);
    expect(s.cards()).toHaveLength(6);
    await s.reachBottom();
    expect(s.asked.at(-1)).toMatchObject({ type: 2, page: 2 });
    await s.answer(12, [writtenRow(11), writtenRow(12, '感谢支持')]);
    expect(s.cards()).toHaveLength(8);
    expect(s.cards()[7].find('.lx-shop-reply').text()).toBe('商家回复感谢支持');
    expect(s.cards()[0].find('.lx-shop-reply').exists()).toBe(false);
    const before = s.asked.length;
    await s.reachBottom();
    await s.reachBottom();
    expect(s.asked).toHaveLength(before);
    expect(s.toasts.map((t) => t.text)).toEqual(['暂无更多', '暂无更多']);
  });

  it('a first page whose rows carry no evaluation shows the placeholder', async () => {
    const s = await setup();
    await s.tab(1).trigger('click');
    await s.answer(2, [waitingRow(1), waitingRow(2)]);
    expect(s.cards()).toHaveLength(0);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('deletes one evaluation at a time; the last one gone shows the placeholder', async () => {
    const s = await setup();
    await s.tab(1).trigger('click');
    await s.answer(2, [writtenRow(1), writtenRow(2)]);
    await s.cards()[0].find('.delete').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('是否要删除评论');
    const confirm = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
    confirm().click();
    await flushPromises();
    expect(s.deletions.map((d) => d.fields)).toEqual([{ id: 101 }]);
    // a second confirmation while the first is on its way sends nothing
    await s.cards()[1].find('.delete').trigger('click');
    await flushPromises();
    confirm().click();
    await flushPromises();
    expect(s.deletions).toHaveLength(1);

    s.deletions[0].cb.success?.({ message: '删除成功' });
    await flushPromises();
    expect(s.cards().map((c) => c.find('.lx-evaluation__content').text())).toEqual(['评价2']);
    expect(s.toasts.at(-1)).toEqual({ text: '删除成功', then: undefined });

    await s.cards()[0].find('.delete').trigger('click');
    await flushPromises();
    confirm().click();
    await flushPromises();
    expect(s.deletions.map((d) => d.fields)).toEqual([{ id: 101 }, { id: 102 }]);
    s.deletions[1].cb.success?.({ message: '删除成功' });
    await flushPromises();
    expect(s.cards()).toHaveLength(0);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('with pages still to come, the list starts over once the deletion is said', async () => {
    const s = await setup();
    await s.tab(1).trigger('click');
    await s.answer(
      12,
      ids(1, 10).map((id) => writtenRow(id)),
    );
    await s.cards()[0].find('.delete').trigger('click');
    await flushPromises();
    [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click();
    await flushPromises();
    s.deletions[0].cb.success?.({ message: '删除成功' });
    await flushPromises();
    expect(s.cards()).toHaveLength(9);
    s.toasts.at(-1)!.then!();
    expect(s.asked.at(-1)).toMatchObject({ type: 2, page: 1 });
  });
});

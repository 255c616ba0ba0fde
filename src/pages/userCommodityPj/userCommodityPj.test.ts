import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userCommodityPj from './userCommodityPj.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (original) => ({ ...(await original<typeof import('@/context')>()), useRouter: () => router }));

const GROUPS = [
  { id: 1, name: '差评', info: [{ name: '发货慢' }, { name: '煤质不符' }] },
  { id: 2, name: '中评', info: [{ name: '发货一般' }] },
  { id: 3, name: '好评', info: [{ name: '发货快' }, { name: '煤质好' }, { name: '热值达标' }] },
];

async function setup(query: Record<string, string> = { id: '12' }) {
  const labelCalls: Callbacks[] = [];
  const sent: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = {
    intOrderInfo: vi.fn((_f: unknown, cb: Callbacks) =>
      cb.success?.({ data: { show_img: '/storage/a.webp', name: '大同动力煤', attr: '全硫0.4%' } }),
    ),
    intEvaluateLabel: vi.fn((_f: unknown, cb: Callbacks) => labelCalls.push(cb)),
    intUserOrderCommentsUser: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => sent.push({ fields, cb })),
  };
  const choices: { count: number; done: (paths: string[]) => void }[] = [];
  const toasts: { text: string; icon?: string; then?: () => void }[] = [];
  const common = {
    returnImgUrl: (p: string) => `http://host${p}`,
    storagePath: (u: string) => u.replace('http://host', ''),
    previewImage: vi.fn(),
    upChooseImage: vi.fn((done: (paths: string[]) => void, count: number) => choices.push({ count, done })),
    commonToast: vi.fn((text: string, icon?: string, then?: () => void) => toasts.push({ text, icon, then })),
  };
  const screen = mountScreen(userCommodityPj, { route: 'pages/userCommodityPj/userCommodityPj', query, api, common });
  await screen.open();
  const labels = async (n = labelCalls.length - 1) => {
    labelCalls[n].success?.({ data: GROUPS });
    await flushPromises();
  };
  const w = screen.wrapper;
  const verdict = (text: string) => w.findAll('.verdict').find((b) => b.text() === text)!;
  const chip = (text: string) => w.findAll('.chip').find((b) => b.text() === text)!;
  const publish = async () => {
    await w.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  return { ...screen, api, common, labelCalls, sent, choices, toasts, labels, verdict, chip, publish };
}

beforeEach(() => router.back.mockClear());

describe('the evaluation form', () => {
  it('opens on the order with five stars and "好评" with its labels', async () => {
    const s = await setup();
    await s.labels();
    expect(s.api.intOrderInfo).toHaveBeenCalledWith({ order_id: '12' }, expect.anything());
    expect(s.wrapper.find('.lx-goods__title').text()).toBe('大同动力煤');
    expect(s.wrapper.findAll('.lx-stars__star.is-on')).toHaveLength(5);
    expect(s.wrapper.find('.lx-stars__text').text()).toBe('非常好');
    expect(s.verdict('好评').attributes('aria-checked')).toBe('true');
    expect(s.wrapper.findAll('.chip').map((c) => c.text())).toEqual(['发货快', '煤质好', '热值达标']);
  });

  it('tapping star 3 gives "一般"', async () => {
    const s = await setup();
    await s.wrapper.findAll('.lx-stars__choice')[2].trigger('click');
    expect(s.wrapper.findAll('.lx-stars__star.is-on')).toHaveLength(3);
    expect(s.wrapper.find('.lx-stars__text').text()).toBe('一般');
  });

  it('switching the verdict takes that group afresh, its labels unmarked; only the latest answer counts', async () => {
    const s = await setup();
    await s.labels();
    await s.chip('煤质好').trigger('click');
    await s.verdict('差评').trigger('click');
    await s.verdict('中评').trigger('click');
    expect(s.labelCalls).toHaveLength(3);
    // the answer for "中评" first, the one for "差评" late
    await s.labels(2);
    await s.labels(1);
    expect(s.wrapper.findAll('.chip').map((c) => c.text())).toEqual(['发货一般']);
    await s.verdict('好评').trigger('click');
    await s.labels();
    expect(s.chip('煤质好').attributes('aria-pressed')).toBe('false');
  });

  it('checks in order, then sends the marked labels in list order and re-arms on a refusal', async () => {
    const s = await setup();
    await s.labels();
    await s.publish();
    expect(s.toasts.map((t) => t.text)).toEqual(['请留下您宝贵的评论']);
    expect(s.sent).toHaveLength(0);

    await s.wrapper.find('textarea').setValue('热值足');
    await s.chip('热值达标').trigger('click');
    await s.chip('发货快').trigger('click');
    await s.publish();
    expect(s.sent.map((x) => x.fields)).toEqual([
      {
        order_id: '12',
        content: '热值足',
        stars_level: 5,
        type: '1',
        comment_picture: [],
        evaluate_label: '发货快,热值达标',
        evaluate_parent_id: 3,
      },
    ]);
    s.sent[0].cb.error?.({ message: '该订单已评价' });
    await flushPromises();
    await s.publish();
    expect(s.sent).toHaveLength(2);
    s.sent[1].cb.success?.({ message: '评价成功' });
    expect(s.toasts.at(-1)).toMatchObject({ text: '评价成功', icon: 'success' });
    s.toasts.at(-1)!.then!();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a verdict whose labels did not arrive is no verdict', async () => {
    const s = await setup();
    await s.wrapper.find('textarea').setValue('热值足');
    await s.publish();
    expect(s.toasts.map((t) => t.text)).toEqual(['请选择您对商家的评价']);
  });

  it('without an order says "商品id不存在"', async () => {
    const s = await setup({});
    await s.publish();
    expect(s.toasts.map((t) => t.text)).toEqual(['商品id不存在']);
  });

  it('takes up to four pictures: with three the chooser is asked for one more, at four the add box is gone', async () => {
    const s = await setup();
    await s.wrapper.find('.picture-add').trigger('click');
    expect(s.choices[0].count).toBe(4);
    s.choices[0].done(['/storage/task/1.png', '/storage/task/2.png', '/storage/task/3.png']);
    await flushPromises();
    await s.wrapper.find('.picture-add').trigger('click');
    expect(s.choices[1].count).toBe(1);
    s.choices[1].done(['/storage/task/4.png']);
    await flushPromises();
    expect(s.wrapper.find('.picture-add').exists()).toBe(false);
    expect(s.wrapper.findAll('.picture-view img').map((i) => i.attributes('src'))[3]).toBe('http://host/storage/task/4.png');

    await s.wrapper.findAll('.picture-view')[1].trigger('click');
    expect(s.common.previewImage).toHaveBeenCalledWith(1, 1, expect.arrayContaining(['http://host/storage/task/2.png']));
    await s.wrapper.findAll('.picture-delete')[0].trigger('click');
    expect(s.wrapper.findAll('.picture-view')).toHaveLength(3);

    await s.labels();
    await s.wrapper.find('textarea').setValue('好');
    await s.publish();
    expect(s.sent[0].fields).toMatchObject({
      type: '2',
      comment_picture: ['/storage/task/2.png', '/storage/task/3.png', '/storage/task/4.png'],
    });
  });
});

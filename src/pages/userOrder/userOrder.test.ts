import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userOrder from './userOrder.vue';
import { Session } from '@/units/session';
import type { UserRecord } from '@/units/types/account';
import type { OrderRecord } from '@/units/types/orders';
import { FIRST_CALLS } from '@/router/firstCalls';
import { ORDER_TABS } from './tabs';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const order = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  sn: `SN${id}`,
  name: '大同动力煤',
  price: '860.00',
  attr: '5500大卡',
  order_detail: { num: 30 },
  goods_price: '25800.00',
  pay_status: 1,
  order_status: 1,
  pay_status_name: '待支付定金',
  merchant_id: 9,
  customer_id: 'shop_9',
  ...over,
});

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});
beforeEach(() => {
  localStorage.clear();
  Session.signIn('t', { id: 21 } as UserRecord);
});

interface Call {
  fields: Record<string, unknown>;
  cb: Callbacks;
}

async function setup(query: Record<string, string> = {}) {
  const lists: Call[] = [];
  const actions: Record<string, Call[]> = { cancel: [], receipt: [], car: [] };
  const api = {
    intOrderList: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => lists.push({ fields, cb })),
    intCancelOrder: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => actions.cancel.push({ fields, cb })),
    intConfirmReceipt: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => actions.receipt.push({ fields, cb })),
    intOrderConfirmCar: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => actions.car.push({ fields, cb })),
  };
  const later: (() => void)[] = [];
  const common = {
    commonJump: vi.fn(),
    commonToast: vi.fn((_t: string, _i?: string, cb?: () => void) => cb && later.push(cb)),
  };
  const screen = mountScreen(userOrder, { route: 'pages/userOrder/userOrder', query, api, common, attachTo: document.body });
  mounted.push(screen.wrapper);
  const w = screen.wrapper;
  await screen.open();
  const answer = async (n: number, rows: OrderRecord[], total = rows.length) => {
    lists[n].cb.success?.({ list: { total, data: rows } });
    await flushPromises();
  };
  const cards = () => w.findAll('.lx-order-card');
  const tab = async (text: string) => {
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === text)!
      .trigger('click');
    await flushPromises();
  };
  const button = (text: string, card = 0) =>
    cards()
      .at(card)!
      .findAll('.lx-order-buttons__btn')
      .find((b) => b.text() === text)!;
  const popup = (title: string) => w.findAll('[role="dialog"]').find((d) => d.text().includes(title));
  const confirm = async (title: string) => {
    await popup(title)!.find('.lx-popup__confirm').trigger('click');
    await flushPromises();
  };
  /** the toasts' follow-ups, a second later */
  const tick = async () => {
    later.splice(0).forEach((cb) => cb());
    await flushPromises();
  };
  return {
    ...screen,
    api,
    common,
    lists,
    actions,
    answer,
    cards,
    tab,
    button,
    popup,
    confirm,
    tick,
    jumps: () => common.commonJump.mock.calls.map((c) => c[0]),
  };
}

describe('tabs and the list', () => {
  it.each([
    [{}, '全部', 'all'],
    [{ type: '1' }, '支付定金', 'wait_pay'],
    [{ type: '3' }, '支付尾款', 'wait_pay_paid'],
    [{ type: '5' }, '待收货', 'wait_sure'],
    [{ type: '7' }, '已完成', 'finish'],
    [{ type: '9' }, '全部', 'all'],
  ])('opened with %j: "%s" selected, page 1 of "%s" asked for', async (query, selected, type) => {
    const s = await setup(query);
    expect(s.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe(selected);
    expect(s.lists.map((c) => c.fields)).toEqual([{ page: 1, type }]);
  });

  it('each tab sends its filter', async () => {
    const s = await setup();
    for (const text of ['支付定金', '待配车', '支付尾款', '待发货', '待收货', '退款/退货', '已完成', '全部']) await s.tab(text);
    expect(s.lists.map((c) => c.fields.type)).toEqual([
      'all',
      'wait_pay',
      'wait_send',
      'wait_pay_paid',
      'wait_deliver',
      'wait_sure',
      'return',
      'finish',
      'all',
    ]);
  });

  it('an answer for a tab no longer selected is dropped, whenever it comes', async () => {
    const s = await setup();
    await s.tab('待收货');
    await s.answer(1, [order(2, { pay_status_name: '待收货' })]);
    await s.answer(0, [order(1), order(3)]);
    expect(s.cards().map((c) => c.find('.lx-order-card__sn').text())).toEqual(['订单号：SN2']);
    // and back on the first tab, the older answer of that tab still does not count
    await s.tab('全部');
    await s.answer(0, [order(1)]);
    expect(s.cards()).toHaveLength(0);
    await s.answer(2, [order(4)]);
    expect(s.cards().map((c) => c.find('.lx-order-card__sn').text())).toEqual(['订单号：SN4']);
  });

  it('pages on at the end, then says "暂无更多" and asks nothing', async () => {
    const s = await setup();
    await s.answer(
      0,
      Array.from({ length: 10 }, (_, i) => order(i + 1)),
      12,
    );
    await s.reachBottom();
    expect(s.lists[1].fields).toEqual({ page: 2, type: 'all' });
    await s.answer(1, [order(11), order(12)], 12);
    expect(s.cards()).toHaveLength(12);
    await s.reachBottom();
    expect(s.lists).toHaveLength(2);
    expect(s.common.commonToast).toHaveBeenCalledWith('暂无更多');
  });

  it('until page 1 is in: a loading line; no orders: the empty placeholder; a failed page 1: the reload block', async () => {
    const s = await setup();
    expect(s.wrapper.find('[role="status"]').text()).toBe('正在加载订单…');
    await s.answer(0, [], 0);
    expect(s.wrapper.find('[role="status"]').exists()).toBe(false);
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(true);
    await s.tab('待发货');
    s.lists[1].cb.error?.({ message: '网络' });
    await flushPromises();
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(false);
    expect(s.wrapper.text()).toContain('订单列表加载失败');
  });

  it('every show brings the pages loaded up to date in place: the rows stay until all have answered', async () => {
    const s = await setup({ type: '2' });
    const sns = () => s.cards().map((c) => c.find('.lx-order-card__sn').text());
    await s.answer(
      0,
      Array.from({ length: 10 }, (_, i) => order(i + 1)),
      12,
    );
    await s.reachBottom();
    await s.answer(1, [order(11), order(12)], 12);
    await s.show();
    expect(s.lists.slice(2).map((c) => c.fields)).toEqual([
      { page: 1, type: 'wait_send' },
      { page: 2, type: 'wait_send' },
    ]);
    await s.answer(2, [order(21), ...Array.from({ length: 9 }, (_, i) => order(i + 2))], 12);
    expect(sns()).toHaveLength(12);
    expect(sns()[0]).toBe('订单号：SN1');
    await s.answer(3, [order(11), order(12)], 12);
    expect(sns()).toEqual(['订单号：SN21', ...Array.from({ length: 11 }, (_, i) => `订单号：SN${i + 2}`)]);
  });

  it('a show with no order in the list starts the tab over from page 1', async () => {
    const s = await setup({ type: '2' });
    await s.answer(0, [], 0);
    await s.show();
    expect(s.lists.map((c) => c.fields)).toEqual([
      { page: 1, type: 'wait_send' },
      { page: 1, type: 'wait_send' },
    ]);
  });
});

describe('the first call index.html starts for the list', () => {
  it('asks for the tab the query opens on, by the tabs of the list', () => {
    const { fields } = FIRST_CALLS.userOrder.calls[0];
    expect((fields?.type as { pick: readonly string[] }).pick).toEqual(ORDER_TABS.map((t) => t.type));
  });
});

describe('card', () => {
  it('shows the order and the buttons its flags allow, in their order', async () => {
    const s = await setup();
    await s.answer(0, [order(1, { deposit_btn: true, cancel_btn: true, contact_btn: true, evaluate_btn: true })]);
    const card = s.cards()[0];
    for (const t of ['订单号：SN1', '待支付定金', '大同动力煤', '￥860.00', '5500大卡', '×30(吨)', '煤总额：￥25800.00'])
      expect(card.text()).toContain(t);
    expect(card.find('.lx-order-card__state').text()).toBe('待支付定金');
    // "评价" waits for a finished order
    expect(card.findAll('.lx-order-buttons__btn').map((b) => b.text())).toEqual(['联系商家', '取消订单', '付定金']);
  });

  it.each([
    ['查看物流', { logistics_btn: true }, '/pages/userLookLogistics/userLookLogistics?id=1'],
    ['下载发票', { invoice_btn: true }, '/pages/userDownloadInvoice/userDownloadInvoice?id=1'],
    ['退款', { return_balance_btn: true }, `/pages/userCancelOrder/userCancelOrder?id=1&title=${encodeURIComponent('退款')}&go=1`],
    ['退定金', { return_deposit_btn: true }, `/pages/userCancelOrder/userCancelOrder?id=1&title=${encodeURIComponent('退定金')}&go=1`],
    ['评价', { evaluate_btn: true, order_status: 6 }, '/pages/userCommodityPj/userCommodityPj?id=1'],
    ['付定金', { deposit_btn: true }, '/pages/userOederDetail/userOederDetail?id=1'],
    ['支付尾款', { balance_btn: true }, '/pages/userOederDetail/userOederDetail?id=1'],
  ])('"%s" opens its screen and nothing else', async (text, flags, to) => {
    const s = await setup();
    await s.answer(0, [order(1, flags)]);
    await s.button(text).trigger('click');
    expect(s.jumps()).toEqual([to]);
  });

  it('a tap on the card opens the order', async () => {
    const s = await setup();
    await s.answer(0, [order(1), order(2)]);
    await s.cards()[1].find('.lx-order-card__main').trigger('click');
    expect(s.jumps()).toEqual(['/pages/userOederDetail/userOederDetail?id=2']);
  });

  it.each(['催单', '联系商家'])('"%s" opens the order chat with the merchant', async (text) => {
    const s = await setup();
    await s.answer(0, [order(1, { reminder_btn: true, contact_btn: true })]);
    await s.button(text).trigger('click');
    const url = new URL(s.jumps()[0], 'http://x');
    expect(url.pathname).toBe('/pages/userChatHtml/userChatHtml');
    expect([...url.searchParams.keys()]).toEqual(['id', 'reminder', 'orderId', 'chatData']);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ id: 'shop_9', reminder: 'true', orderId: '1' });
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({ user_id: 21, service_id: 9, type_id: '2' });
  });
});

describe('list actions', () => {
  it.each([
    ['取消订单', { cancel_btn: true }, '确认要取消订单?', 'cancel'],
    ['确认收货', { receiving_btn: true }, '是否确认收货？', 'receipt'],
    ['确认配车', { confirm_car_btn: true }, '确认要对此订单进行配车吗？', 'car'],
  ] as const)(
    '"%s": the popup closes when confirmed, the request goes once, the list starts over after the toast',
    async (text, flags, title, kind) => {
      const s = await setup({ type: '2' });
      await s.answer(0, [order(1), order(7, flags)]);
      await s.button(text, 1).trigger('click');
      expect(s.popup(title)).toBeDefined();
      const confirmBtn = s.popup(title)!.find('.lx-popup__confirm');
      await confirmBtn.trigger('click');
      await confirmBtn.trigger('click');
      await flushPromises();
      expect(s.popup(title)).toBeUndefined();
      expect(s.actions[kind].map((c) => c.fields)).toEqual([{ order_id: 7 }]);
      s.actions[kind][0].cb.success?.({ message: '操作成功' });
      await flushPromises();
      expect(s.common.commonToast).toHaveBeenCalledWith('操作成功', 'success', expect.any(Function));
      expect(s.lists).toHaveLength(1);
      await s.tick();
      expect(s.lists.map((c) => c.fields)).toEqual([
        { page: 1, type: 'wait_send' },
        { page: 1, type: 'wait_send' },
      ]);
    },
  );

  it('while one action is on its way no other is sent; a refusal frees the next', async () => {
    const s = await setup();
    await s.answer(0, [order(1, { cancel_btn: true }), order(2, { receiving_btn: true })]);
    await s.button('取消订单', 0).trigger('click');
    await s.confirm('确认要取消订单?');
    await s.button('确认收货', 1).trigger('click');
    await s.confirm('是否确认收货？');
    expect(s.actions.receipt).toHaveLength(0);
    s.actions.cancel[0].cb.error?.({ message: '订单当前状态不能取消' });
    await flushPromises();
    await s.button('确认收货', 1).trigger('click');
    await s.confirm('是否确认收货？');
    expect(s.actions.receipt.map((c) => c.fields)).toEqual([{ order_id: 2 }]);
    expect(s.lists).toHaveLength(1);
  });

  it('"取消" closes the popup and sends nothing', async () => {
    const s = await setup();
    await s.answer(0, [order(1, { cancel_btn: true })]);
    await s.button('取消订单').trigger('click');
    await s.popup('确认要取消订单?')!.find('.lx-popup__cancel').trigger('click');
    await flushPromises();
    expect(s.popup('确认要取消订单?')).toBeUndefined();
    expect(s.actions.cancel).toHaveLength(0);
  });
});

describe('back', () => {
  it('opened from the success screen, back relaunches the dashboard', async () => {
    const s = await setup({ type: '1', haveLeftMethod: 'true' });
    const header = s.wrapper.findComponent({ name: 'Header' });
    expect(header.attributes('haveleftmethod')).toBe('true');
    header.vm.$emit('leftClick');
    expect(s.common.commonJump.mock.calls).toEqual([['/pages/userMine/userMine', true]]);
  });

  it('opened from the dashboard, the header goes back by itself', async () => {
    const s = await setup({ type: '1' });
    expect(s.wrapper.findComponent({ name: 'Header' }).attributes('haveleftmethod')).toBe('false');
  });
});

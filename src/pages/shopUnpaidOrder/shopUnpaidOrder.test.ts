/*
 * Drives the shop's order list through its tabs, search, paging and delivery confirmation. The
 * `title` query selects the order group, and setup() opens the screen before returning, so the
 * first list request is already waiting for an answer. Calls to the three endpoints land in one
 * shared list, which lets tests compare their order across endpoints. The last block needs no
 * screen: it compares the router's table of first calls with the order groups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopUnpaidOrder from './shopUnpaidOrder.vue';
import type { OrderRecord } from '@/units/types/orders';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { FIRST_CALLS } from '@/router/firstCalls';
import { orderGroup } from '@/lib/shopOrders';

/**
 * `over` is spread last, so a test names only the fields that matter to it and the rest stay at
 * these defaults.
 */
const order = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  sn: `SN${id}`,
  name: '大同动力煤',
  price: '860.00',
  order_detail: { num: 30, price: '850.00' },
  goods_price: '25800.00',
  pay_deposit: '2580.00',
  express_type: 1,
  pay_status: 2,
  order_status: 3,
  pay_status_name: '待计算运费',
  ...over,
});

interface Call {
  op: string;
  fields: Record<string, unknown>;
  cb: Callbacks;
}

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

async function setup(title: string) {
  const calls: Call[] = [];
  // Records the call and answers nothing; the response comes from the test through the stored
  // callbacks.
  const fake = (op: string) => vi.fn((fields: Record<string, unknown>, cb: Callbacks) => calls.push({ op, fields, cb }));
  const api = { intShopOrderList: fake('list'), intWaitPayOrder: fake('due'), intDeliverShop: fake('deliver') };
  // Toast follow-ups wait here until a test runs them, standing in for the delay after the
  // message.
  const later: (() => void)[] = [];
  const common = {
    commonJump: vi.fn(),
    commonToast: vi.fn((_t: string, _i?: string, cb?: () => void) => cb && later.push(cb)),
  };
  const screen = mountScreen(shopUnpaidOrder, {
    route: 'pages/shopUnpaidOrder/shopUnpaidOrder',
    query: { title },
    api,
    common,
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  await screen.open();
  const last = () => calls[calls.length - 1];
  // Answers the newest call, so a test must answer one request before causing the next. By default
  // `total` equals the rows given, meaning the list is complete; a larger total leaves pages to
  // load.
  const answer = async (rows: OrderRecord[], total = rows.length) => {
    last().cb.success?.({ list: { total, data: rows } });
    await flushPromises();
  };
  // Deliveries are left out so that only list loads are compared.
  const requests = () => calls.filter((c) => c.op !== 'deliver').map((c) => [c.op, c.fields]);
  return { w: screen.wrapper, screen, calls, last, answer, requests, common, later };
}

describe('shopUnpaidOrder', () => {
  it('each tab edits its own search text; a due tab clears both, so "全部" then searches with none', async () => {
    const { w, answer, requests } = await setup('1');
    await answer([order(1)]);
    const input = w.find('input[type="search"]');
    await input.setValue('2027');
    await w.find('form').trigger('submit');
    await answer([order(1)]);
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '定金', '尾款']);
    // Moving to "定金" empties both stored texts: "2027" is gone at once, and the later return to
    // "全部" sends an empty `sn` instead of "2027" or the "99" typed under "定金".
    await tabs[1].trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('');
    await answer([]);
    await input.setValue('99');
    await w.find('form').trigger('submit');
    await answer([]);
    await tabs[0].trigger('click');
    expect(requests()).toEqual([
      ['list', { type: 'wait_pay', page: 1, sn: '' }],
      ['list', { type: 'wait_pay', page: 1, sn: '2027' }],
      ['due', { pay_type: 'deposit', page: 1, sn: '' }],
      ['due', { pay_type: 'deposit', page: 1, sn: '99' }],
      ['list', { type: 'wait_pay', page: 1, sn: '' }],
    ]);
  });

  it('other groups have no tabs, and every show reloads page 1 with the same search text', async () => {
    const { w, screen, answer, requests } = await setup('7');
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    // One row out of a total of 11 means more remain, so reaching the bottom asks for page 2.
    await answer([order(1)], 11);
    await screen.reachBottom();
    await answer([order(2)], 11);
    await w.find('input[type="search"]').setValue('SN');
    await w.find('form').trigger('submit');
    await answer([order(1)]);
    await screen.show();
    // The two requests are equal on purpose: the first is the submitted search, the second the
    // reload on show, which must keep "SN" and go back to page 1.
    expect(requests().slice(-2)).toEqual([
      ['list', { type: 'wait_calculate_freight', page: 1, sn: 'SN' }],
      ['list', { type: 'wait_calculate_freight', page: 1, sn: 'SN' }],
    ]);
    expect(requests()[1]).toEqual(['list', { type: 'wait_calculate_freight', page: 2, sn: '' }]);
  });

  it('the cancel reason shows on the cancelled list only; an empty first page shows the placeholder', async () => {
    const cancelled = order(3, { pay_status: 1, order_status: 7, reason: '买家取消订单', pay_status_name: '已取消' });
    const six = await setup('6');
    await six.answer([cancelled]);
    expect(six.w.text()).toContain('取消原因：买家取消订单');
    expect(six.w.text()).toContain('应付定金:￥2580.00');
    expect(six.w.text()).not.toContain('交易价');
    // The same cancelled order under another group: the reason line depends on the group opened,
    // not on the order's own status.
    const three = await setup('3');
    await three.answer([cancelled]);
    expect(three.w.text()).not.toContain('取消原因');
    const empty = await setup('2');
    await empty.answer([]);
    expect(empty.w.find('.lx-no-data').exists()).toBe(true);
  });

  it('"确认发货" asks first, sends, and reloads a second after the message; a refusal opens the popup again', async () => {
    const self = order(5, { express_type: 2, pay_status: 3, order_status: 4, pay_status_name: '待发货' });
    const { w, calls, last, answer, later, common } = await setup('2');
    await answer([self]);
    await w.find('[data-flag="deliver"]').trigger('click');
    // Pressing the button must not also open the order behind it.
    expect(common.commonJump).not.toHaveBeenCalled();
    // Queried on every use, because after a refusal the popup is opened again and an element kept
    // from before may no longer be the one shown.
    const confirm = () => document.querySelector<HTMLButtonElement>('.lx-popup__confirm')!;
    expect(document.body.textContent).toContain('是否确认发货?');
    confirm().click();
    await flushPromises();
    expect(last()).toMatchObject({ op: 'deliver', fields: { order_id: 5 } });
    last().cb.error?.({ message: '订单当前状态不能发货' });
    await flushPromises();
    // The refusal leaves the popup available, so the second confirm below can send the delivery
    // again.
    expect(document.querySelector('.lx-popup')).not.toBeNull();
    confirm().click();
    await flushPromises();
    expect(calls.filter((c) => c.op === 'deliver')).toHaveLength(2);
    last().cb.success?.({ message: '确认发货成功' });
    await flushPromises();
    expect(common.commonToast).toHaveBeenCalledWith('确认发货成功', 'success', expect.any(Function));
    // Only running the toast's follow-up triggers the reload, after which the newest call is a
    // list request and no longer the delivery.
    later.forEach((cb) => cb());
    await flushPromises();
    expect(last()).toMatchObject({ op: 'list', fields: { type: 'wait_send', page: 1 } });
  });
});

describe('the first call the page starts for the list', () => {
  it("asks for the group the title opens, by the groups' filters (an unknown title: every order)", () => {
    const { fields } = FIRST_CALLS.shopUnpaidOrder.calls[0];
    // Position matters: index 0 is the missing title and index n is title n, so `pick` must list
    // the filters in exactly this order. Reordering or adding a group on one side only makes the
    // early request differ from the one the screen needs.
    const groups = [undefined, '1', '2', '3', '4', '5', '6', '7'].map((title) => orderGroup(title).type);
    expect((fields?.type as { pick: readonly string[] }).pick).toEqual(groups);
  });
});

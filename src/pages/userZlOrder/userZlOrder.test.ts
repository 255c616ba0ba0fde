import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userZlOrder from './userZlOrder.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { OrderRecord } from '@/units/types/orders';

const order = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  sn: `ZL${id}`,
  pay_status: 1,
  order_status: 1,
  pay_status_name: '待支付',
  express_type: 2,
  name: '山西动力煤',
  show_img: 'http://img.test/storage/p.jpg',
  price: '680.00',
  attr: '5500大卡',
  order_detail: { num: 36 },
  order_price: '24480.00',
  merchant_id: 3,
  customer_id: 'shop-3',
  ...over,
});

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

/** `pages[n]` answers page n + 1; `cancel` decides how a cancellation ends. */
function setup(
  pages: { total: number; data: OrderRecord[] }[],
  query: Record<string, string> = {},
  cancel: (cb: Callbacks) => void = (cb) => cb.success?.({ message: '订单已取消' }),
) {
  let followUp: (() => void) | undefined;
  const api = {
    intOneselfOrder: vi.fn((f: { page: number }, cb: Callbacks) => cb.success?.({ list: pages[f.page - 1] ?? { total: 0, data: [] } })),
    intCancelOrder: vi.fn((_f: Record<string, unknown>, cb: Callbacks) => cancel(cb)),
  };
  const common = {
    commonJump: vi.fn(),
    // the follow-up waits for the test to let the second pass
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => (followUp = then)),
  };
  const session = { user: () => ({ id: 42 }) };
  const screen = mountScreen(userZlOrder, {
    route: 'pages/userZlOrder/userZlOrder',
    query,
    api,
    common,
    session: session as never,
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const cards = () => screen.wrapper.findAll('.lx-order-card');
  const button = (card: number, text: string) =>
    cards()
      .at(card)!
      .findAll('.action')
      .find((b) => b.text() === text)!;
  const jumps = () => common.commonJump.mock.calls.map((c) => c[0]);
  const secondPasses = async () => {
    followUp?.();
    await flushPromises();
  };
  return { ...screen, api, common, cards, button, jumps, secondPasses };
}

describe('userZlOrder', () => {
  it('shows the card texts and opens the order detail with the id', async () => {
    const s = setup([{ total: 1, data: [order(8)] }]);
    await s.open();
    const card = s.cards()[0];
    expect(card.find('.lx-order-card__head').text()).toBe('订单号：ZL8待支付');
    expect(card.find('.lx-order-card__name').text()).toBe('山西动力煤');
    expect(card.find('.lx-order-card__line').text()).toBe('￥680.00×36(吨)');
    expect(card.find('.lx-order-card__attr').text()).toBe('5500大卡');
    expect(card.find('.lx-order-card__amount').text()).toBe('煤总额：￥24480.00');
    await card.find('.lx-order-card__main').trigger('click');
    expect(s.jumps()).toEqual(['/pages/userOederDetail/userOederDetail?id=8']);
  });

  it("offers the controls the flags allow and opens each one's screen", async () => {
    const s = setup([
      {
        total: 1,
        data: [
          order(8, {
            order_status: 6,
            cancel_btn: true,
            return_balance_btn: true,
            invoice_btn: true,
            balance_btn: true,
            receiving_btn: true,
            evaluate_btn: true,
          }),
        ],
      },
    ]);
    await s.open();
    const texts = s
      .cards()[0]
      .findAll('.action')
      .map((b) => b.text());
    expect(texts).toEqual(['联系客服', '取消订单', '退款', '下载发票', '立即支付', '确认收货', '评价']);
    for (const t of ['联系客服', '退款', '下载发票', '立即支付', '确认收货', '评价']) await s.button(0, t).trigger('click');
    const chatData = encodeURIComponent(JSON.stringify({ user_id: 42, service_id: 3, type_id: '2' }));
    expect(s.jumps()).toEqual([
      `/pages/userChatHtml/userChatHtml?id=shop-3&reminder=true&orderId=8&chatData=${chatData}`,
      `/pages/userCancelOrder/userCancelOrder?id=8&title=${encodeURIComponent('退款')}&go=1`,
      '/pages/userDownloadInvoice/userDownloadInvoice?id=8',
      '/pages/userOederDetail/userOederDetail?id=8',
      '/pages/userConfirmReceipt/userConfirmReceipt?id=8&delta=1',
      '/pages/userCommodityPj/userCommodityPj?id=8',
    ]);
  });

  it('pages through the list when scrolled to its end, then says there are no more', async () => {
    const first = Array.from({ length: 10 }, (_, i) => order(i + 1));
    const s = setup([
      { total: 11, data: first },
      { total: 11, data: [order(11)] },
    ]);
    await s.open();
    expect(s.cards()).toHaveLength(10);
    await s.reachBottom();
    expect(s.cards()).toHaveLength(11);
    await s.reachBottom();
    expect(s.api.intOneselfOrder.mock.calls.map((c) => c[0])).toEqual([{ page: 1 }, { page: 2 }]);
    expect(s.common.commonToast).toHaveBeenCalledWith('暂无更多');
  });

  it('starts from page 1 again each time it comes back on top', async () => {
    const s = setup([{ total: 1, data: [order(1)] }]);
    await s.open();
    await s.show();
    expect(s.api.intOneselfOrder.mock.calls.map((c) => c[0])).toEqual([{ page: 1 }, { page: 1 }]);
    expect(s.cards()).toHaveLength(1);
  });

  it('cancels after the confirmation: the list empties at once and page 1 comes a second later', async () => {
    const s = setup([{ total: 1, data: [order(8, { cancel_btn: true })] }]);
    await s.open();
    await s.button(0, '取消订单').trigger('click');
    await flushPromises();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('确认要取消订单?');
    (Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent?.trim() !== '取消') as HTMLButtonElement).click();
    await flushPromises();
    expect(s.api.intCancelOrder).toHaveBeenCalledWith({ order_id: 8 }, expect.anything());
    expect(s.common.commonToast).toHaveBeenCalledWith('订单已取消', 'success', expect.any(Function));
    expect(s.cards()).toHaveLength(0);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(s.api.intOneselfOrder).toHaveBeenCalledTimes(1);
    await s.secondPasses();
    expect(s.api.intOneselfOrder).toHaveBeenCalledTimes(2);
    expect(s.cards()).toHaveLength(1);
  });

  it('"取消" in the confirmation sends nothing', async () => {
    const s = setup([{ total: 1, data: [order(8, { cancel_btn: true })] }]);
    await s.open();
    await s.button(0, '取消订单').trigger('click');
    await flushPromises();
    (
      Array.from(document.querySelectorAll('[role="dialog"] button')).find((b) => b.textContent?.trim() === '取消') as HTMLButtonElement
    ).click();
    await flushPromises();
    expect(s.api.intCancelOrder).not.toHaveBeenCalled();
    expect(s.cards()).toHaveLength(1);
  });

  it.each([
    ['set: the back control relaunches the dashboard', { haveLeftMethod: 'true' }, 'true'],
    ['absent: the back control goes back', {}, 'false'],
  ])('haveLeftMethod %s', async (_, query, passed) => {
    const s = setup([{ total: 0, data: [] }], query);
    await s.open();
    const header = s.wrapper.findComponent({ name: 'Header' });
    // the header sends leftClick only with haveLeftMethod set; otherwise it goes back by itself
    expect(header.attributes('haveleftmethod')).toBe(passed);
    if (passed !== 'true') return;
    header.vm.$emit('leftClick');
    expect(s.common.commonJump).toHaveBeenCalledWith('/pages/userMine/userMine', true);
  });

  it('shows the placeholder when there are no self-managed orders', async () => {
    const s = setup([{ total: 0, data: [] }]);
    await s.open();
    expect(s.wrapper.text()).toContain('暂无数据');
    expect(s.wrapper.find('[role="status"]').exists()).toBe(false);
  });
});

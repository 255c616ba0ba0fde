import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopBalanceWithdraw from './shopBalanceWithdraw.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn(), replace: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

interface Sent {
  op: string;
  fields: Record<string, unknown> | '';
  cb: Callbacks;
}

const CARDS = [
  { id: 11, bank_name: '王强', bank_number: '6222020502008866321', bank_address: '工商银行' },
  { id: 12, bank_name: '王强', bank_number: '6217000130004412958', bank_address: '建设银行' },
];

function setup() {
  const sent: Sent[] = [];
  const api = new Proxy({}, { get: (_, op: string) => (fields: Sent['fields'], cb: Callbacks) => sent.push({ op, fields, cb }) });
  // the merchant refresh: the buyer record first, then the shop record
  const refreshes: ((user: unknown) => void)[] = [];
  const shops: ((shop: unknown) => void)[] = [];
  const common = {
    commonToast: vi.fn(),
    commonJump: vi.fn(),
    userInfoUpData: vi.fn((cb: (user: unknown) => void) => refreshes.push(cb)),
    merchant: { refresh: vi.fn((done: (shop: unknown) => void) => shops.push(done)) },
  };
  const screen = mountScreen(shopBalanceWithdraw, {
    route: 'pages/shopBalanceWithdraw/shopBalanceWithdraw',
    api,
    common,
    attachTo: document.body,
  });
  const { wrapper } = screen;
  const of = (op: string) => sent.filter((s) => s.op === op);
  const answerCards = async (cards: typeof CARDS) => {
    of('intBankCardList')
      .at(-1)!
      .cb.success?.({ data: { total: cards.length, data: cards } });
    await flushPromises();
  };
  const confirm = async () => {
    await wrapper.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  const amount = () => wrapper.find('input[name="number"]');
  /** opens the chooser (its code arrives on the first tap) and picks the card */
  const choose = async (id: number) => {
    await wrapper.find('button.card').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    wrapper.findComponent({ name: 'PickerSheet' }).vm.$emit('confirm', id);
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, of, common, refreshes, shops, answerCards, confirm, amount, choose, toasts };
}

// the chooser's code, fetched by the screen at the first tap, is compiled once before the tests
beforeAll(() => import('@/components/PickerSheet.vue'), 60_000);

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  Session.signIn('tok', { id: 3, mobile: '13800000003', certification_at: '2024-01-01', shop_at: '2024-01-01', shop_id: 1 });
  Session.setShopUser({ id: 1, money: '500.00' });
  router.replace.mockClear();
});

describe('shopBalanceWithdraw', () => {
  it('shows the stored balance, then the refreshed one; "全部" fills it in; the first card is chosen', async () => {
    const s = setup();
    await s.open();
    expect(s.common.userInfoUpData).toHaveBeenCalledOnce();
    expect(s.of('intBankCardList')[0].fields).toBe('');
    expect(s.wrapper.text()).toContain('可提现余额：￥500.00');
    expect(s.wrapper.find('.card__text').text()).toBe('请选择银行');
    s.refreshes[0](Session.user());
    s.shops[0]({ id: 1, money: '72190.00' });
    await s.answerCards(CARDS);
    expect(s.wrapper.text()).toContain('可提现余额：￥72190.00');
    expect(s.wrapper.find('.card__text').text()).toBe('工商银行 (6321)');
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '全部')!
      .trigger('click');
    expect((s.amount().element as HTMLInputElement).value).toBe('72190.00');
    // every later show refreshes the balance and the cards again
    await s.show();
    expect(s.common.userInfoUpData).toHaveBeenCalledTimes(2);
    expect(s.of('intBankCardList')).toHaveLength(2);
  });

  it.each([
    ['', CARDS, '请输入提现金额'],
    ['0', CARDS, '提现金额不能小于等于零'],
    ['0.00', CARDS, '提现金额不能小于等于零'],
    ['100', [], '请选择提现银行'],
  ])('amount %j with %# cards: "%s", nothing sent, the button ready again', async (number, cards, text) => {
    const s = setup();
    await s.open();
    await s.answerCards(cards);
    await s.amount().setValue(number);
    await s.confirm();
    expect(s.toasts()).toEqual([text]);
    expect(s.of('intMerchantWithdrawal')).toEqual([]);
    expect(s.wrapper.find('.lx-fixed-btn__btn').attributes('aria-disabled')).toBe('false');
  });

  it('a card removed while the screen was away is never sent: the choice falls back to a listed card', async () => {
    const s = setup();
    await s.open();
    await s.answerCards(CARDS);
    // the second card is chosen, then unbound elsewhere; the next show lists only the first
    await s.choose(12);
    expect(s.wrapper.find('.card__text').text()).toBe('建设银行 (2958)');
    await s.show();
    await s.answerCards([CARDS[0]]);
    expect(s.wrapper.find('.card__text').text()).toBe('工商银行 (6321)');
    await s.amount().setValue('100');
    await s.confirm();
    expect(s.of('intMerchantWithdrawal').map((c) => c.fields)).toEqual([{ number: '100', bank_card_id: 11 }]);
  });

  it('the chosen card stays chosen when the list comes back in another order', async () => {
    const s = setup();
    await s.open();
    await s.answerCards(CARDS);
    await s.choose(12);
    await s.show();
    await s.answerCards([CARDS[1], CARDS[0]]);
    await s.amount().setValue('100');
    await s.confirm();
    expect(s.of('intMerchantWithdrawal')[0].fields).toEqual({ number: '100', bank_card_id: 12 });
  });

  it('a sent withdrawal replaces the form by the confirmation with the amount; a refusal keeps the form', async () => {
    const s = setup();
    await s.open();
    await s.answerCards(CARDS);
    await s.amount().setValue('99999');
    await s.confirm();
    s.of('intMerchantWithdrawal')[0].cb.error?.({ message: '提现金额不能大于可提现余额' });
    await flushPromises();
    expect(router.replace).not.toHaveBeenCalled();
    expect((s.amount().element as HTMLInputElement).value).toBe('99999');
    await s.amount().setValue('100');
    await s.confirm();
    s.of('intMerchantWithdrawal')[1].cb.success?.({ message: '提现申请已提交' });
    expect(router.replace).toHaveBeenCalledWith('/pages/shopWithdrawSuc/shopWithdrawSuc?price=100');
  });
});

/*
 * Checks the shop's product list: which actions each review state offers, where the buttons lead,
 * and how a shelf change is confirmed and followed by a reload. The API fakes answer synchronously
 * and the toast fake runs its follow-up at once, so no timers are needed. The screen is attached
 * to the real document body because the confirmation dialog is looked up through `document`, not
 * through the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopProductList from './shopProductList.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

/**
 * One row per case: `examine_type` 1 is under review, 2 approved, 3 rejected. Among approved rows
 * `disabled_at` decides the shelf button: null offers "下架产品", a date offers "上架产品". Row 3 also has
 * no price, for the "￥0" fallback.
 */
const ROWS = [
  { id: 1, title: '审核中的', price: '800.00', attr: 'a', examine_type: 1 },
  { id: 2, title: '在架的', price: '810.00', attr: 'b', examine_type: 2, disabled_at: null },
  { id: 3, title: '下架的', attr: 'c', examine_type: 2, disabled_at: '2027-01-01 10:00:00' },
  { id: 4, title: '驳回的', price: '820.00', attr: 'd', examine_type: 3 },
];

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its wrappers, so none is unmounted again after a
  // later test. Unmounting comes before the body is wiped, while the screens' nodes are still in
  // place.
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

function setup() {
  const api = {
    intGoodsListShop: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ data: { total: ROWS.length, data: ROWS } })),
    intDownShelf: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ message: '下架成功' })),
  };
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()),
    commonJump: vi.fn(),
    returnImgUrl: (p: string) => p,
  };
  const screen = mountScreen(shopProductList, { route: 'pages/shopProductList/shopProductList', api, common, attachTo: document.body });
  mounted.push(screen.wrapper);
  const card = (id: number) => screen.wrapper.find(`.card[data-id="${id}"]`);
  const buttons = (id: number) =>
    card(id)
      .findAll('.actions button')
      .map((b) => b.text());
  return { ...screen, api, common, card, buttons };
}

describe('the product cards', () => {
  it('offer the shelf button and "变更记录" only on approved products; a product without a price is "标价：￥0"', async () => {
    const s = setup();
    await s.open();
    expect([1, 2, 3, 4].map((id) => [s.card(id).find('.lx-review-tag').text(), s.buttons(id)])).toEqual([
      ['审核中', ['编辑产品']],
      ['已通过', ['下架产品', '变更记录', '编辑产品']],
      ['已通过', ['上架产品', '变更记录', '编辑产品']],
      ['被驳回', ['编辑产品']],
    ]);
    expect(s.card(3).find('.price').text()).toBe('标价：￥0');
    // a rejected product without a reason has its empty line
    expect(s.card(4).find('.reason').text()).toBe('');
  });

  it('a button acts alone: "编辑产品" opens the form with the review state, not the detail', async () => {
    const s = setup();
    await s.open();
    await s.card(4).findAll('.actions button')[0].trigger('click');
    // Comparing the whole call list catches a click that bubbles up to the card: the detail link
    // would then appear as a second jump. `staus` carries the row's `examine_type`, here 3.
    expect(s.common.commonJump.mock.calls).toEqual([['/pages/shopEditCommodity/shopEditCommodity?type=2&id=4&staus=3']]);
    await s.card(4).find('.main').trigger('click');
    expect(s.common.commonJump.mock.calls[1]).toEqual(['/pages/shopCommodityDetail/shopCommodityDetail?id=4']);
  });

  it('a confirmed shelf change is sent once, then the first page loads again with the filter kept', async () => {
    const s = setup();
    await s.open();
    await s.card(2).findAll('.actions button')[0].trigger('click');
    await flushPromises();
    // Looks the button up afresh on each call, and the `?.` at the clicks tolerates a dialog that
    // has already gone.
    const confirm = () =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find((b) => b.textContent?.trim() === '确定');
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('是否下架本产品?');
    confirm()?.click();
    // The second click comes in the same tick, before Vue has re-rendered, so hiding or disabling
    // the button in the template alone would not stop a double send.
    confirm()?.click();
    await flushPromises();
    expect(s.api.intDownShelf.mock.calls.map((c) => c[0])).toEqual([{ id: 2, type: 1 }]);
    // One load from opening plus one after the change; the second must start again at page 1 with
    // the filter fields unchanged, here all empty.
    expect(s.api.intGoodsListShop).toHaveBeenCalledTimes(2);
    expect(s.api.intGoodsListShop.mock.calls[1][0]).toEqual({ type_id: '', examine_type: '', name: '', page: 1 });
  });
});
